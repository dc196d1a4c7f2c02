// The share control of an application's details: in a browser it shares (or copies) the
// address that opens these details again; in the shell, with a share plugin, the application's
// store page. It dispatches `openShareScreen` when the share starts and `shareChange` with the
// outcome; a copied address is confirmed by a short toast, other outcomes show nothing.

import { UserActions } from '../actions/UserActions';
import { ta } from '../locales/additions';
import { applicationAddress } from '../navigation/pageAddresses';
import { browserFeature, settingSwitchedOn } from '../platform/browserFeatures';
import { isAllowedExternalAddress } from '../platform/links';
import { type ShareData, shareAddress, shareMeans } from '../platform/share';
import { ShareIcon } from '../ui/icons/ShareIcon';
import { showToast } from '../ui/Toast';
import { ToolbarButton } from '../ui/ToolbarButton';

export const copiedToastMs = 2000;

const shareEnabled = settingSwitchedOn(import.meta.env.VITE_SHARE);

export interface ShareButtonProps {
  readonly id: string;
  readonly name: string;
  /** The store page, shared from the shell, whose own address opens nothing outside it. */
  readonly storeUrl: unknown;
}

/**
 * What is shared: the client's own address of the details in a browser whose addresses name
 * pages; the store page in the shell, or where addresses name no page (history switched off).
 */
export function sharedData({ id, name, storeUrl }: ShareButtonProps, means: string): ShareData | undefined {
  if (means === 'shell' || !browserFeature('history')) {
    return isAllowedExternalAddress(storeUrl) ? { title: name, url: storeUrl } : undefined;
  }
  return { title: name, url: applicationAddress(id, window.location) };
}

export function ShareButton(props: ShareButtonProps) {
  const means = shareEnabled ? shareMeans() : undefined;
  const data = means ? sharedData(props, means) : undefined;
  if (!data) return null;
  return (
    <ToolbarButton
      class="ShareButton"
      label={ta('share_label')}
      onClick={() => {
        UserActions.openShareScreen({ id: props.id, url: data.url });
        void shareAddress(data).then((outcome) => {
          UserActions.shareChange({ id: props.id, outcome });
          if (outcome === 'copied') showToast(ta('link_copied'), copiedToastMs);
        });
      }}
    >
      <ShareIcon />
    </ToolbarButton>
  );
}
