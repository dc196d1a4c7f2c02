// The details page's screenshots: a row of small pictures that scrolls sideways, each loaded
// only as it comes near the screen and drawn at the row's height, and a tap on one opens the
// full-screen viewer at it. A record without screenshots draws nothing.

import { useState } from 'preact/hooks';
import { ta, taFilled } from '../locales/additions';
import { hideBrokenImage } from './AppRow';
import { ScreenshotViewer } from './ScreenshotViewer';
import './ScreenshotRow.css';

/** The row's height in CSS pixels; the box before a picture has loaded is a phone screen's shape. */
export const screenshotHeight = 200;
const placeholderWidth = Math.round((screenshotHeight * 9) / 16);

export function ScreenshotRow({ addresses }: { readonly addresses: readonly string[] }) {
  const [open, setOpen] = useState<number | undefined>(undefined);
  const [opener, setOpener] = useState<HTMLElement | null>(null);
  if (addresses.length === 0) return null;
  const close = () => {
    setOpen(undefined);
    opener?.focus({ preventScroll: true });
  };
  return (
    <section class="ScreenshotRow" aria-label={ta('screenshots_heading')}>
      <h3 class="ScreenshotRow-heading">{ta('screenshots_heading')}</h3>
      <ul class="ScreenshotRow-list">
        {addresses.map((address, index) => (
          <li class="ScreenshotRow-item" key={address + index}>
            <button
              type="button"
              class="ScreenshotRow-open"
              aria-label={taFilled('screenshot_of', { n: index + 1, count: addresses.length })}
              onClick={(event) => {
                setOpener(event.currentTarget);
                setOpen(index);
              }}
            >
              <img
                class="ScreenshotRow-image"
                src={address}
                alt=""
                height={screenshotHeight}
                width={placeholderWidth}
                loading="lazy"
                decoding="async"
                onError={hideBrokenImage}
              />
            </button>
          </li>
        ))}
      </ul>
      {open === undefined ? null : <ScreenshotViewer addresses={addresses} start={open} onClose={close} />}
    </section>
  );
}
