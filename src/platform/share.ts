// Sharing an address: the shell's share sheet where its plugin is present, else the browser's
// Web Share API, else copying the address to the clipboard. Which one there is decides whether
// a share control is shown at all. A share the user cancels is no failure.

import { hasNativeShell } from './nativeShell';

export type ShareMeans = 'shell' | 'webShare' | 'clipboard';
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface ShareData {
  readonly title: string;
  readonly url: string;
}

interface SocialSharing {
  shareWithOptions(
    options: { message?: string; subject?: string; url?: string },
    onSuccess: (result: { completed?: boolean }) => void,
    onError: (message: unknown) => void,
  ): void;
}

function socialSharing(win: Window): SocialSharing | undefined {
  const plugins = (win as unknown as { plugins?: { socialsharing?: Partial<SocialSharing> } }).plugins;
  const sharing = plugins?.socialsharing;
  return typeof sharing?.shareWithOptions === 'function' ? (sharing as SocialSharing) : undefined;
}

/** How this device can share, or undefined where it cannot. */
export function shareMeans(win: Window = window): ShareMeans | undefined {
  if (hasNativeShell(win)) return socialSharing(win) ? 'shell' : undefined;
  if (typeof win.navigator.share === 'function') return 'webShare';
  if (typeof win.navigator.clipboard?.writeText === 'function') return 'clipboard';
  return undefined;
}

export async function shareAddress(data: ShareData, win: Window = window): Promise<ShareOutcome> {
  const means = shareMeans(win);
  try {
    if (means === 'shell') {
      const sharing = socialSharing(win);
      return await new Promise<ShareOutcome>((resolve) => {
        sharing?.shareWithOptions(
          { subject: data.title, message: data.title, url: data.url },
          (result) => resolve(result.completed === false ? 'cancelled' : 'shared'),
          () => resolve('failed'),
        );
      });
    }
    if (means === 'webShare') {
      await win.navigator.share({ title: data.title, url: data.url });
      return 'shared';
    }
    if (means === 'clipboard') {
      await win.navigator.clipboard.writeText(data.url);
      return 'copied';
    }
    return 'failed';
  } catch (error) {
    return error instanceof Error && error.name === 'AbortError' ? 'cancelled' : 'failed';
  }
}
