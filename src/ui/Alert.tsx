// A one-button alert. Alerts asked while one shows wait their turn; each resolves when its
// button is pressed.

import { render } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { overlayLayer } from './overlayHost';
import './Alert.css';

interface Waiting {
  readonly text: string;
  readonly buttonLabel: string;
  readonly done: () => void;
}

/**
 * The head is the alert on screen and stays here until its button is pressed; the rest wait in the
 * order they were asked.
 */
const queue: Waiting[] = [];

function AlertBox({
  text,
  buttonLabel,
  onConfirm,
}: {
  readonly text: string;
  readonly buttonLabel: string;
  readonly onConfirm: () => void;
}) {
  const button = useRef<HTMLButtonElement>(null);
  // The empty dependency list runs this once per mount, so the keyboard lands on the button as the
  // box appears.
  useEffect(() => button.current?.focus(), []);
  return (
    <div class="Alert-backdrop">
      <div class="Alert" role="alertdialog" aria-modal="true" aria-labelledby="Alert-text">
        <p class="Alert-text" id="Alert-text">
          {text}
        </p>
        <div class="Alert-buttons">
          <button type="button" class="Alert-button" ref={button} onClick={onConfirm}>
            {buttonLabel}
          </button>
        </div>
      </div>
    </div>
  );
}

function showNext(): void {
  const layer = overlayLayer('alert');
  const next = queue[0];
  if (!next) {
    // Rendering null unmounts the last box once nothing waits.
    render(null, layer);
    return;
  }
  render(
    <AlertBox
      key={next.text + queue.length}
      text={next.text}
      buttonLabel={next.buttonLabel}
      onConfirm={() => {
        // The shift must come before `showNext`, which would otherwise draw the same head again.
        // Code awaiting the promise resumes only after this handler has run.
        queue.shift();
        next.done();
        showNext();
      }}
    />,
    layer,
  );
}

/** Shows the text with one button named `buttonLabel`; resolves when the button is pressed. */
export function showAlert(text: string, buttonLabel: string): Promise<void> {
  return new Promise((resolve) => {
    queue.push({ text, buttonLabel, done: resolve });
    // Only a push onto an empty queue draws; a second call makes the length 2 and waits for the
    // first button press.
    if (queue.length === 1) showNext();
  });
}
