// Lets a page hear single actions: each registration holds the dispatcher receivers made
// for one page, and is removed whole by its identifier when the page goes away.

import { type ActionType, dispatcher } from './dispatcher';

export type ListenerCallback = (payload: unknown, details: { type: ActionType }) => void;
export type ListenerBinding = readonly [ActionType, ListenerCallback];

const registrations = new Map<number, number[]>();
let nextId = 1;

export function registerListener(bindings: readonly ListenerBinding[]): number {
  const tokens = bindings.map(([type, callback]) =>
    dispatcher.register((action) => {
      if (action.type === type) callback(action.payload, { type });
    }),
  );
  const id = nextId++;
  registrations.set(id, tokens);
  return id;
}

export function unregisterListener(id: number | undefined | null): void {
  if (id === undefined || id === null) return;
  const tokens = registrations.get(id);
  if (!tokens) return;
  for (const token of tokens) dispatcher.unregister(token);
  registrations.delete(id);
}
