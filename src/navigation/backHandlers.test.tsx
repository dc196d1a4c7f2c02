/*
 * Checks the order and lifetime of back handlers with small components that add their name to the
 * shared list heard when a press reaches them. Each test awaits settle before pressing, because
 * useBackHandler reserves its place while drawing but answers only once its effect has run.
 */
import type { ComponentChildren } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { usePlatformForTests } from '../platform';
import { createBrowserPlatform } from '../platform/browser';
import { mountNavigator, settle, unmountAll } from '../test/render';
import { markHandled, pressBack, registerBackHandler, useBackHandler } from './backHandlers';

const heard: string[] = [];

function Listening({ name, children }: { name: string; children?: ComponentChildren }) {
  useBackHandler(() => heard.push(name));
  return <div>{children}</div>;
}

beforeEach(() => {
  heard.length = 0;
  usePlatformForTests(createBrowserPlatform());
});
afterEach(() => usePlatformForTests(undefined));

describe('back-handler registry', () => {
  it('offers every press to all handlers, outer components before the ones inside them', async () => {
    mountNavigator(() => (
      <Listening name="outer">
        <Listening name="inner" />
      </Listening>
    ));
    await settle();
    // Registered after the components were drawn, so it comes last; marking the press handled does
    // not hide it from the others.
    const removeLate = registerBackHandler((press) => {
      markHandled(press);
      heard.push('late');
    });
    pressBack();
    // The navigator's own step comes first and marks the press handled; all still hear it.
    expect(heard).toEqual(['outer', 'inner', 'late']);
    removeLate();
    pressBack();
    expect(heard).toEqual(['outer', 'inner', 'late', 'outer', 'inner']);
  });

  it('stops offering presses to a component once it is removed', async () => {
    mountNavigator(() => <Listening name="page" />);
    await settle();
    // Removal runs the effect's cleanup, which releases the slot, so nothing is heard.
    unmountAll();
    pressBack();
    expect(heard).toEqual([]);
  });

  it('turns a Backspace outside a field into a press that is handled', async () => {
    mountNavigator(() => <Listening name="page" />);
    await settle();
    // The event must be cancelable, or defaultPrevented would stay false whatever the handlers do.
    // Listening itself never marks a press.
    const key = new KeyboardEvent('keydown', { code: 'Backspace', bubbles: true, cancelable: true });
    document.body.dispatchEvent(key);
    expect(heard).toEqual(['page']);
    expect(key.defaultPrevented).toBe(true);
  });
});
