// What the side panels do once drawn, as a part loaded later: start-up asks for it once its
// first page is on screen without taking the panels' own code with it, which comes with the
// home frame.

import { later } from '../platform/later';

export type Motion = typeof import('./sidePanelMotion');

let motionArrived: (module: Motion) => void = () => undefined;
/** Resolves when the code has come, without asking for it. */
export const motionArrival = new Promise<Motion>((resolve) => {
  motionArrived = resolve;
});

export const motion = later("side panels' code", () =>
  import('./sidePanelMotion').then((module) => {
    motionArrived(module);
    return module;
  }),
);

/**
 * Loads what the panels do once drawn; the start asks for it once its first page is on screen.
 * A failure is said; a panel asks again when it is opened or pressed.
 */
export function loadSidePanelMotion(): Promise<void> {
  return motion.need().then(() => undefined);
}
