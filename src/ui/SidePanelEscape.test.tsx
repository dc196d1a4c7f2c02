/*
 * Checks which of two nested panels takes an Escape press, judged by each root's `data-open` and
 * by whether the press was default-prevented. Tests open panels through their handles, let the
 * animations finish, then press keys on the body.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { controlAnimations } from '../test/render';
import { SidePanel, type SidePanelHandle } from './SidePanel';

afterEach(() => cleanup());

/** A right panel inside the content of a left one, as the main frame nests the two menus. */
function nestedPanels() {
  // Filled while `render` runs, since `onReady` is called from a layout effect; both handles are
  // therefore there once it returns.
  const handles: Partial<Record<'left' | 'right', SidePanelHandle>> = {};
  const view = render(
    <SidePanel side="left" panel={<p>menu</p>} onReady={(handle) => (handles.left = handle)}>
      <SidePanel side="right" panel={<p>filters</p>} onReady={(handle) => (handles.right = handle)}>
        <p>content</p>
      </SidePanel>
    </SidePanel>,
  );
  const { left, right } = handles;
  if (!left || !right) throw new Error('the panels did not hand out their handles');
  const open = (side: 'left' | 'right') =>
    view.container.querySelector(`.SidePanel-${side}`)?.getAttribute('data-open') === 'true';
  return { left, right, open };
}

/** Presses a key on the page; whether something took the press. */
function press(key: string): boolean {
  // It must be cancelable, or `preventDefault` would have no effect and a taken press would look
  // untaken; bubbling carries it from the body up to listeners on the document.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  document.body.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('side panel and Escape', () => {
  it('closes the panel opened last, then the one beneath it, and leaves the press alone when none is open', async () => {
    const animations = controlAnimations();
    const panels = nestedPanels();
    // The inner panel opens first and the outer one last, so closing left before right shows that
    // the order of opening decides, not the nesting.
    void panels.right.open();
    void panels.left.open();
    await animations.finishAll();
    expect([panels.open('left'), panels.open('right')]).toEqual([true, true]);

    expect(press('Escape')).toBe(true);
    await animations.finishAll();
    expect([panels.open('left'), panels.open('right')]).toEqual([false, true]);

    expect(press('Escape')).toBe(true);
    await animations.finishAll();
    expect([panels.open('left'), panels.open('right')]).toEqual([false, false]);

    expect(press('Escape')).toBe(false);
  });

  it('leaves an open panel alone while a page covers it', async () => {
    const animations = controlAnimations();
    const panels = nestedPanels();
    void panels.right.open();
    await animations.finishAll();
    const root = document.querySelector<HTMLElement>('.SidePanel-left');
    if (!root) throw new Error('no panel');
    // Only the outer root is made inert. The open right panel sits in that root's content, so an
    // inert ancestor has to count as covering it.
    root.inert = true;
    expect(press('Escape')).toBe(false);
    expect(panels.open('right')).toBe(true);
    root.inert = false;
    expect(press('Escape')).toBe(true);
  });

  it('ignores other keys and forgets a panel removed while open', async () => {
    const animations = controlAnimations();
    const panels = nestedPanels();
    void panels.left.open();
    await animations.finishAll();
    expect(press('Enter')).toBe(false);
    expect(panels.open('left')).toBe(true);
    // Unmounts with the left panel still open; a panel that is gone must not take the next press.
    cleanup();
    expect(press('Escape')).toBe(false);
  });
});
