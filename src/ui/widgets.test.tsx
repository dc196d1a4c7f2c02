/*
 * Checks three pop-up widgets: the popover's placement as plain arithmetic, and the toast and
 * alert through the elements they put in the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showAlert } from './Alert';
import { placeBelow } from './Popover';
import { showToast } from './Toast';

// Keeps the toast test's fake clock from leaking into later tests.
afterEach(() => vi.useRealTimers());

describe('popover placement', () => {
  it.each([
    [
      'centred under a control in the middle',
      { left: 150, bottom: 100, width: 60 },
      200,
      360,
      { left: 80, arrowLeft: 100 },
    ],
    ['kept inside the left edge', { left: 0, bottom: 56, width: 48 }, 200, 360, { left: 8, arrowLeft: 16 }],
    [
      'kept inside the right edge',
      { left: 312, bottom: 56, width: 48 },
      200,
      360,
      { left: 152, arrowLeft: 184 },
    ],
    [
      'at the margin when wider than the screen',
      { left: 100, bottom: 40, width: 40 },
      400,
      360,
      { left: 8, arrowLeft: 112 },
    ],
  ])('%s', (_case, anchor, width, screen, expected) => {
    // The arrow offset is the control's centre minus the popover's left. Near the right edge the
    // centre is 312 + 24 = 336 and left stops at 360 - 200 - 8 = 152, giving 184.
    expect(placeBelow(anchor, width, screen)).toEqual({ ...expected, top: anchor.bottom + 10 });
  });
});

describe('toast', () => {
  it('shows its text for the given time; a new toast replaces the shown one', () => {
    vi.useFakeTimers();
    showToast('first', 1000);
    expect(document.querySelector('.Toast')?.textContent).toBe('first');
    vi.advanceTimersByTime(600);
    showToast('second', 1000);
    // At 1100 ms the first toast's timer has fired, but its ticket is outdated, so the second
    // stays until 1600 ms.
    vi.advanceTimersByTime(500);
    expect(document.querySelector('.Toast')?.textContent).toBe('second');
    vi.advanceTimersByTime(500);
    expect(document.querySelector('.Toast')).toBeNull();
  });
});

describe('alert', () => {
  it('shows its text as text and resolves when its one button is pressed', async () => {
    let done = false;
    void showAlert('<b>not markup</b>', 'OK').then(() => {
      done = true;
    });
    expect(document.querySelector('.Alert-text')?.textContent).toBe('<b>not markup</b>');
    expect(document.querySelector('.Alert b')).toBeNull();
    expect(document.querySelectorAll('.Alert button')).toHaveLength(1);
    document.querySelector<HTMLButtonElement>('.Alert-button')?.click();
    // One microtask turn lets the then callback set done.
    await Promise.resolve();
    expect(done).toBe(true);
    expect(document.querySelector('.Alert')).toBeNull();
  });
});
