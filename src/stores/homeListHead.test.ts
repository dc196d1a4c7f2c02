// The home list's first entries reach the store before the rest of a long answer is parsed,
// and are taken back when the rest turns out to be no answer.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerListener, unregisterListener } from '../actionListener';
import { ApplicationsActions } from '../actions/ApplicationsActions';
import { UserActions } from '../actions/UserActions';
import { RequestError } from '../sources/http';
import { ApplicationStore, loadListCode } from './ApplicationStore';

const entries = (count: number, name = 'App') =>
  Array.from({ length: count }, (_, k) => ({ id: k + 1, name: `${name} ${k + 1}`, isCorvane: true }));

/** A 200 that sends `text`, then ends or breaks off. */
function answerOf(text: string, breakOff = false): Response {
  const bytes = new TextEncoder().encode(text);
  // `slice` truncates a fractional index: 5 bytes split at 2.5 give bytes 0 to 1 and 2 to 4, with
  // none lost or repeated.
  const halves = [bytes.slice(0, bytes.length / 2), bytes.slice(bytes.length / 2)];
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // `sent` counts the pulls: 0 gives the first half, 1 the second half or the failure, 2 the
      // end of the body.
      if (sent === 1 && breakOff) controller.error(new TypeError('network connection was lost'));
      else if (sent === 2) controller.close();
      else controller.enqueue(halves[sent]);
      sent++;
    },
  });
  return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
}

const homeNames = () => ApplicationStore.getState().homeAppData.map((record) => record.name);
const askHome = () => ApplicationStore.getHomeAppData({ isCorvane: true, preferredCategories: [] });

/** What the store held each time a home list action had been taken, in order. */
function heardHome(): { seen: string[]; stop: () => void } {
  const seen: string[] = [];
  const note = (name: string) => () => {
    const { homeAppData, homeAppDataHead } = ApplicationStore.getState();
    // The store registers with the dispatcher before this listener, so the state read here already
    // includes the action being noted.
    seen.push(`${name}: ${homeAppData.length}${homeAppDataHead ? ' (head)' : ''}`);
  };
  const listener = registerListener([
    [ApplicationsActions.GET_HOME_APP_DATA_HEAD, note('head')],
    [ApplicationsActions.GET_HOME_APP_DATA_SUCCESS, note('whole')],
    [ApplicationsActions.HOME_APP_DATA_HEAD_WITHDRAWN, note('withdrawn')],
    [ApplicationsActions.GET_APP_DATA_ERROR, note('error')],
  ]);
  return { seen, stop: () => unregisterListener(listener) };
}

// The code for reading in parts is loaded on demand, so it is brought in before the first request.
beforeAll(() => loadListCode());

// The reading in parts is switched on by a build setting.
beforeEach(() => {
  vi.stubEnv('VITE_LIST_IN_PARTS', 'on');
});
afterEach(() => {
  vi.unstubAllEnvs();
});

beforeEach(async () => {
  UserActions.loginSuccess({ token: 'tok-head' });
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify(entries(3, 'Before')), { status: 200 })),
  );
  // Puts `Before 1` to `Before 3` on display, the list a withdrawn head must give back. No
  // listener is registered yet, so this answer is missing from `seen`.
  await askHome();
});

afterEach(() => {
  vi.unstubAllGlobals();
  // These tests share one set of stores, so the session is ended here; the home list stays until
  // the next setup replaces it.
  UserActions.signout();
});

describe('the first entries of a long home list', () => {
  it('reach the store first, then the whole list replaces them', async () => {
    const heard = heardHome();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answerOf(JSON.stringify(entries(150)))),
    );
    await askHome();
    heard.stop();
    // The missing `(head)` on the second entry shows that the flag is cleared, and 150 rather than
    // 162 that the whole list replaces the 12 entries instead of following them.
    expect(heard.seen).toEqual(['head: 12 (head)', 'whole: 150']);
    expect(homeNames()).toEqual(entries(150).map((entry) => entry.name));
  });

  it.each([
    [
      'are taken back from an answer whose rest does not parse',
      () => answerOf(`${JSON.stringify(entries(150)).slice(0, -1)},{"id":]`),
      ['head: 12 (head)', 'withdrawn: 3', 'error: 3'],
    ],
    [
      'never reach the store from a body that breaks off',
      () => answerOf(JSON.stringify(entries(150)), true),
      ['error: 3'],
    ],
  ])('%s, and the list before stays', async (_, answer, expected) => {
    const heard = heardHome();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer()),
    );
    await expect(askHome()).rejects.toBeInstanceOf(RequestError);
    heard.stop();
    // In the first case the closing bracket is cut off and a broken entry added, so 12 good
    // entries are shown before the parse fails; the withdrawal restores the 3 before the error is
    // announced. In the second the body fails after its first half, and no head is announced at
    // all.
    expect(heard.seen).toEqual(expected);
    expect(homeNames()).toEqual(['Before 1', 'Before 2', 'Before 3']);
  });

  it('of an answer that a newer request has overtaken never reach the store', async () => {
    // Each request parks its `resolve` here in calling order, index 0 for the older, so the test
    // decides when each answer arrives.
    const pending: ((response: Response) => void)[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => pending.push(resolve))),
    );
    const heard = heardHome();
    const older = askHome();
    const newer = askHome();
    pending[0](answerOf(JSON.stringify(entries(150, 'Old'))));
    // The older answer arrives while the newer request is still open. Its promise resolves rather
    // than rejects, yet none of its 150 entries may show, not even as a head.
    await older;
    pending[1](answerOf(JSON.stringify(entries(2, 'New'))));
    await newer;
    heard.stop();
    expect(heard.seen).toEqual(['whole: 2']);
    expect(homeNames()).toEqual(['New 1', 'New 2']);
  });
});
