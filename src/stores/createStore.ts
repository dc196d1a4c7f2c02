// The store base: a store binds handlers to action constants when it is created and hands
// out its state as a fresh record whose inner lists and records are its own.

import { type ActionType, dispatcher } from '../dispatcher';

export type Handler = (payload: unknown) => void;

export interface StoreCore<State extends object> {
  /** The live state; only the store's own handlers write it. */
  readonly state: State;
  getState(): State;
  bind(type: ActionType, handler: Handler): void;
}

/** The store once start-up has created it; reading a store before that is a fault of the start. */
export function createdStore<State extends object>(
  core: StoreCore<State> | undefined,
  name: string,
): StoreCore<State> {
  if (!core) throw new Error(`The ${name} store is read before start-up created it`);
  return core;
}

export function createStore<State extends object>(initial: State): StoreCore<State> {
  const state = initial;
  const handlers = new Map<ActionType, Handler[]>();
  dispatcher.register((action) => {
    const bound = handlers.get(action.type);
    if (!bound) return;
    for (const handler of bound) handler(action.payload);
  });
  return {
    state,
    getState: () => ({ ...state }),
    bind(type, handler) {
      const bound = handlers.get(type) ?? [];
      bound.push(handler);
      handlers.set(type, bound);
    },
  };
}
