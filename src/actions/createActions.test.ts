/*
 * Checks action sets from the naming of constants to the delivery of payloads. Calling an action
 * sends its type and payload through the dispatcher to the receivers, all before the call returns,
 * so a test can assert on the next line without waiting. The dispatcher is shared, so tests remove
 * the receivers they register.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerListener, unregisterListener } from '../actionListener';
import { dispatcher } from '../dispatcher';
import { ApplicationActions } from './ApplicationActions';
import { ApplicationsActions } from './ApplicationsActions';
import { constantOf, createActions } from './createActions';
import { UserActions } from './UserActions';

describe('constantOf', () => {
  // An underscore goes in only between a lower-case and an upper-case letter. setAcceptedTAndC
  // splits as set_Accepted_TAnd_C, because T and A are both upper-case, and so ends as
  // SET_ACCEPTED_TAND_C.
  it.each([
    ['setAcceptedTAndC', 'SET_ACCEPTED_TAND_C'],
    ['signoutSuccess', 'SIGNOUT_SUCCESS'],
    ['getAdAppsSuccess', 'GET_AD_APPS_SUCCESS'],
    ['getHomeAppDataSuccess', 'GET_HOME_APP_DATA_SUCCESS'],
    ['signout', 'SIGNOUT'],
    ['openShareScreen', 'OPEN_SHARE_SCREEN'],
  ])('%s → %s', (name, constant) => {
    expect(constantOf(name)).toBe(constant);
  });

  it('publishes each action beside its constant', () => {
    expect(typeof UserActions.setAcceptedTAndC).toBe('function');
    expect(UserActions.SET_ACCEPTED_TAND_C).toBeTypeOf('string');
  });

  it.each([
    ['UserActions', UserActions],
    ['ApplicationsActions', ApplicationsActions],
    ['ApplicationActions', ApplicationActions],
  ] as const)('%s has the one constant of each action and no constant without its action', (_, set) => {
    const entries: Record<string, unknown> = set;
    const names = Object.keys(entries).filter((key) => typeof entries[key] === 'function');
    const constants = Object.keys(entries).filter((key) => typeof entries[key] === 'string');
    // Sorting makes the order irrelevant but keeps duplicates. Names such as getAB and getAb would
    // share the constant GET_AB, leaving two names against one constant, and the comparison would
    // fail.
    expect(constants.sort()).toEqual(names.map(constantOf).sort());
  });
});

describe('dispatch', () => {
  it('gives a signal action the payload true and logs its argument', () => {
    const heard: unknown[] = [];
    const id = registerListener([[ApplicationsActions.GET_AD_APPS_ERROR, (payload) => heard.push(payload)]]);
    ApplicationsActions.getAdAppsError(new Error('offline'));
    unregisterListener(id);
    expect(heard).toEqual([true]);
    // The logged line is the set and action name followed by the error's message, hence the
    // partial match. console.warn must already be a spy here, since this matcher rejects a plain
    // function.
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('offline'));
  });

  it('passes a pass-through argument unchanged', () => {
    const heard: unknown[] = [];
    const id = registerListener([[UserActions.SET_LANGUAGE, (payload) => heard.push(payload)]]);
    UserActions.setLanguage('sq-AL');
    unregisterListener(id);
    expect(heard).toEqual(['sq-AL']);
  });

  it('keeps same-named actions of two sets apart', () => {
    const general = vi.fn();
    const id = registerListener([[ApplicationActions.GENERAL_ERROR, general]]);
    ApplicationsActions.generalError();
    expect(general).not.toHaveBeenCalled();
    ApplicationActions.generalError();
    expect(general).toHaveBeenCalledWith(true, { type: ApplicationActions.GENERAL_ERROR });
    unregisterListener(id);
  });

  it('runs receivers in registration order, before the caller continues', () => {
    const order: string[] = [];
    const set = createActions('OrderTest', { ping: 'signal' });
    // A receiver registered directly hears every action and must filter by type itself;
    // registerListener does that for its callbacks.
    const first = dispatcher.register((action) => action.type === set.PING && order.push('store'));
    const id = registerListener([[set.PING, () => order.push('listener')]]);
    set.ping();
    order.push('caller');
    expect(order).toEqual(['store', 'listener', 'caller']);
    // The dispatcher takes its own token, while unregisterListener takes a registration
    // identifier. Both are numbers, but they are not interchangeable.
    dispatcher.unregister(first);
    unregisterListener(id);
  });
});

describe('actionListener', () => {
  it('gives two registrations different identifiers and removes only the one asked', () => {
    const set = createActions('ListenerTest', { tick: 'signal' });
    const a = vi.fn();
    const b = vi.fn();
    const idA = registerListener([[set.TICK, a]]);
    const idB = registerListener([[set.TICK, b]]);
    expect(idA).not.toBe(idB);
    unregisterListener(idA);
    // Removing an identifier twice, or passing undefined, returns early and leaves the other
    // registration in place.
    unregisterListener(idA);
    unregisterListener(undefined);
    set.tick();
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
    unregisterListener(idB);
  });
});
