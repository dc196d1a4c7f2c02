// Whether the lists on screen may be older than the network's: the service worker answers a
// list request from the answers it kept when the network fails, and marks that answer with
// `X-Corvane-Saved`. The offline line says so while the device has no network.

const listeners = new Set<() => void>();
let savedShown = false;

/** The header by which the service worker marks an answer it kept earlier. */
export const savedAnswerHeader = 'X-Corvane-Saved';

/** Notes an answer: saved ones turn the mark on, a fresh one from the network turns it off. */
export function noteListAnswer(saved: boolean): void {
  if (saved === savedShown) return;
  savedShown = saved;
  for (const listener of [...listeners]) listener();
}

/** Whether the latest list answer was one kept earlier rather than the network's. */
export function savedAnswerShown(): boolean {
  return savedShown;
}

/** Hears every change of `savedAnswerShown`; returns the function that stops it. */
export function onSavedAnswers(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
