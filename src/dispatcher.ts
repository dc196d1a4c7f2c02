// The one dispatcher of the application. Receivers run synchronously, in the order in which
// they registered: stores register when they are created, before any page, so every store
// has changed before a page's listener hears the same action.

import { requestRedraw } from './redraw';

/** The identity of an action; unique across all action sets. */
export type ActionType = string & { readonly __action: unique symbol };

export interface DispatchedAction {
  readonly type: ActionType;
  readonly payload: unknown;
}

export type Receiver = (action: DispatchedAction) => void;

const receivers = new Map<number, Receiver>();
let nextToken = 1;

export const dispatcher = {
  register(receiver: Receiver): number {
    const token = nextToken++;
    receivers.set(token, receiver);
    return token;
  },
  unregister(token: number): void {
    receivers.delete(token);
  },
  dispatch(type: ActionType, payload: unknown): void {
    const action: DispatchedAction = { type, payload };
    for (const receiver of [...receivers.values()]) receiver(action);
    requestRedraw();
  },
};
