/*
 * Checks the share button from click to toast, and the choice of the shared address on its own.
 * The clipboard getter is replaced to decide whether copying is possible, and a dispatcher
 * listener records the actions in order. The shell cases call `sharedData` directly with the means
 * 'shell', so they need no rendering.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { UserActions } from '../actions/UserActions';
import { type DispatchedAction, dispatcher } from '../dispatcher';
import { languageReady, switchLanguage } from '../i18n';
import { ShareButton, sharedData } from './ShareButton';

// The tests find the button and the toast by their English texts, so the language is fixed first.
beforeAll(async () => {
  await languageReady();
  await switchLanguage('en-GB');
});

afterEach(() => vi.restoreAllMocks());

/**
 * Records every action dispatched until `stop` is called, not just the share ones, so the exact
 * comparison below also proves nothing else was sent.
 */
function recordActions(): { seen: DispatchedAction[]; stop: () => void } {
  const seen: DispatchedAction[] = [];
  const token = dispatcher.register((action) => seen.push(action));
  return { seen, stop: () => dispatcher.unregister(token) };
}

describe('the share button', () => {
  it('copies the details address and tells openShareScreen, then shareChange with the outcome', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText } as unknown as Clipboard);
    const { seen, stop } = recordActions();
    render(<ShareButton id="23" name="Ohrid Guide" storeUrl="https://play.example/ohrid" />);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    // `shareChange` is dispatched only once the copy's promise settles, after the click has
    // returned, hence the wait.
    await waitFor(() => expect(seen.map((action) => action.type)).toContain(UserActions.SHARE_CHANGE));
    stop();
    // In a browser the details' own address is shared, so the `storeUrl` given above must not
    // appear.
    const address = `${location.origin}${location.pathname}#/app/23`;
    expect(writeText).toHaveBeenCalledWith(address);
    expect(seen.map((action) => [action.type, action.payload])).toEqual([
      [UserActions.OPEN_SHARE_SCREEN, { id: '23', url: address }],
      [UserActions.SHARE_CHANGE, { id: '23', outcome: 'copied' }],
    ]);
    // The toast follows `shareChange`, so it may not be drawn yet when the actions are complete.
    await waitFor(() => expect(document.querySelector('.Toast')?.textContent).toBe('Link copied'));
  });

  it('is not shown where the device cannot share', () => {
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue(undefined as unknown as Clipboard);
    render(<ShareButton id="23" name="Ohrid Guide" storeUrl={undefined} />);
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  });

  it.each<[string, unknown, string | undefined]>([
    ['the store page from the shell', 'https://play.example/ohrid', 'https://play.example/ohrid'],
    ['nothing for a store address of another scheme', 'javascript:alert(1)', undefined],
    ['nothing without a store address', undefined, undefined],
  ])('shares %s', (_case, storeUrl, url) => {
    // A refused or absent store address makes `sharedData` return undefined as a whole, which `?.`
    // turns into the expected undefined url.
    expect(sharedData({ id: '23', name: 'Ohrid Guide', storeUrl }, 'shell')?.url).toBe(url);
  });
});
