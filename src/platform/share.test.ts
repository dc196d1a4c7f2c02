/*
 * Checks which means of sharing is chosen for a window and which outcome each means reports. Plain
 * objects take the place of the window and are passed in explicitly, so the default window is
 * never used. The table covers the choice alone; the later tests run the share itself and tie each
 * ending of the underlying call to one outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareAddress, shareMeans } from './share';

const data = { title: 'Ohrid Guide', url: 'https://market.example/#/app/7' };

type Nav = Record<string, unknown>;

function withNavigator(fields: Nav): Window {
  return { navigator: fields } as unknown as Window;
}

/**
 * Carries `cordova` to pose as the shell. Without an argument `plugins` stays empty, which must
 * give no means at all rather than a fall back to the browser's.
 */
function withShell(sharing?: unknown): Window {
  return {
    navigator: {},
    cordova: {},
    plugins: sharing ? { socialsharing: sharing } : {},
  } as unknown as Window;
}

afterEach(() => vi.restoreAllMocks());

describe('sharing an address', () => {
  it.each<[string, Window, string | undefined]>([
    [
      'the Web Share API first',
      withNavigator({ share: vi.fn(), clipboard: { writeText: vi.fn() } }),
      'webShare',
    ],
    ['the clipboard without it', withNavigator({ clipboard: { writeText: vi.fn() } }), 'clipboard'],
    ['nothing without either', withNavigator({}), undefined],
    ['the shell plugin in the shell', withShell({ shareWithOptions: vi.fn() }), 'shell'],
    ['nothing in a shell without the plugin', withShell(), undefined],
  ])('uses %s', (_case, win, means) => {
    expect(shareMeans(win)).toBe(means);
  });

  it('shares title and address with the Web Share API; a cancel is no failure', async () => {
    const share = vi.fn().mockResolvedValueOnce(undefined);
    const win = withNavigator({ share });
    expect(await shareAddress(data, win)).toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Ohrid Guide', url: data.url });
    // Only the error's name tells the two rejections apart: 'AbortError' counts as a cancel, while
    // the plain Error below ends as 'failed'.
    share.mockRejectedValueOnce(Object.assign(new Error('cancelled'), { name: 'AbortError' }));
    expect(await shareAddress(data, win)).toBe('cancelled');
    share.mockRejectedValueOnce(new Error('not allowed'));
    expect(await shareAddress(data, win)).toBe('failed');
  });

  it('copies the address where there is no share sheet', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    expect(await shareAddress(data, withNavigator({ clipboard: { writeText } }))).toBe('copied');
    expect(writeText).toHaveBeenCalledWith(data.url);
  });

  it('hands the shell plugin the address and reads its outcome', async () => {
    // Calls back at once with `completed: false`, the one value read as a cancel; true or a
    // missing field would give 'shared'.
    const shareWithOptions = vi.fn((_options: unknown, onSuccess: (result: { completed: boolean }) => void) =>
      onSuccess({ completed: false }),
    );
    expect(await shareAddress(data, withShell({ shareWithOptions }))).toBe('cancelled');
    expect(shareWithOptions.mock.calls[0][0]).toEqual({
      subject: 'Ohrid Guide',
      message: 'Ohrid Guide',
      url: data.url,
    });
  });
});
