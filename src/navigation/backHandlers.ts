// The ordered registry of back handlers. Every back press (the device's back button, or
// Backspace in a desktop browser) is offered to every registered handler in the order of
// registration; a handler that marks the press handled suppresses the platform's default
// action and its propagation, but later handlers still see the same press.
//
// Components take their place in the order when they are first drawn (parents before the
// children inside them: navigator, left menu, right menu) and start answering once they are
// in the document, which is why `useBackHandler` reserves its place while drawing.

import { useEffect, useRef, useState } from 'preact/hooks';
import { getPlatform } from '../platform';
import type { BackPress } from '../platform/types';

export type BackHandler = (press: BackPress) => void;

interface Slot {
  handler: BackHandler | undefined;
}

const slots: Slot[] = [];
let stopListening: (() => void) | undefined;
/** Layers over the page (a full-screen picture) that take a press before any handler, newest first. */
const takers: (() => void)[] = [];

function offer(press: BackPress): void {
  const taker = takers.at(-1);
  if (taker) {
    markHandled(press);
    taker();
    return;
  }
  for (const slot of [...slots]) {
    // A handler removed by an earlier handler of the same press no longer sees it.
    if (slots.includes(slot)) slot.handler?.(press);
  }
}

function reserve(): Slot {
  const slot: Slot = { handler: undefined };
  slots.push(slot);
  stopListening ??= getPlatform().onBack(offer);
  return slot;
}

function release(slot: Slot): void {
  const index = slots.indexOf(slot);
  if (index >= 0) slots.splice(index, 1);
}

/** Adds a handler after all those registered so far; returns the function that removes it. */
export function registerBackHandler(handler: BackHandler): () => void {
  const slot = reserve();
  slot.handler = handler;
  return () => release(slot);
}

/**
 * While a layer drawn over the page is open, every back press closes that layer and goes no
 * further: the page beneath stays. `close` runs for the press; returns the function that
 * ends the taking (call it when the layer closes by other means).
 */
export function takeBackPresses(close: () => void): () => void {
  takers.push(close);
  stopListening ??= getPlatform().onBack(offer);
  return () => {
    const index = takers.lastIndexOf(close);
    if (index >= 0) takers.splice(index, 1);
  };
}

/**
 * The component's back handler, in the order in which components were first drawn; it
 * answers from the moment the component is in the document until it is removed.
 */
export function useBackHandler(handler: BackHandler): void {
  const latest = useRef(handler);
  latest.current = handler;
  const [slot] = useState(reserve);
  useEffect(() => {
    if (!slots.includes(slot)) slots.push(slot);
    slot.handler = (press) => latest.current(press);
    return () => release(slot);
  }, [slot]);
}

/** Marks a press handled: the key or button keeps no default meaning and goes no further. */
export function markHandled(press: BackPress): void {
  press.stopPropagation();
  press.preventDefault();
}

/** Offers a press to the handlers as the device would. */
export function pressBack(press: BackPress = { preventDefault() {}, stopPropagation() {} }): void {
  offer(press);
}

/** Drops every handler and the device subscription; tests start from an empty registry. */
export function resetBackHandlersForTests(): void {
  slots.length = 0;
  takers.length = 0;
  stopListening?.();
  stopListening = undefined;
}
