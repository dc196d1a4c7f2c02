// The redraw signal: any number of requests within one turn of the event loop become one
// redraw, run after the turn's promise continuations, so a page drawn after a store
// operation already sees what the caller's continuation changed.

type RedrawListener = () => void;

const listeners = new Set<RedrawListener>();
let scheduled = false;

export function requestRedraw(): void {
  if (scheduled) return;
  scheduled = true;
  setTimeout(() => {
    scheduled = false;
    for (const listener of [...listeners]) listener();
  }, 0);
}

/**
 * Redraws at once, within this task, rather than after the tasks queued before: for a change
 * that the next frame should show (a list's first screen) ahead of work the browser has queued.
 */
export function redrawNow(): void {
  for (const listener of [...listeners]) listener();
}

/** Returns the function that stops listening. */
export function onRedraw(listener: RedrawListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
