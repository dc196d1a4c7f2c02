/*
 * Runs the stores' server calls against a stubbed `fetch` and checks both sides of them: the
 * request that goes out, and the actions and result that come back. A test calls a store
 * operation; the stub notes the request in `seen` and replies with whatever `answer` gives at that
 * moment. The stores, the session and the platform name are shared by all tests here, so the hooks
 * reset the platform before each test and end the session after it. Tests of calls that need a
 * token sign in first, because such a call is refused before it reaches `fetch`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerListener, unregisterListener } from '../actionListener';
import { ApplicationsActions } from '../actions/ApplicationsActions';
import { CategoryActions } from '../actions/CategoryActions';
import { UserActions } from '../actions/UserActions';
import { serverUrl } from '../config';
import { setPlatformName } from '../platform/platformFlag';
import { ApplicationStore } from '../stores/ApplicationStore';
import { CategoryStore } from '../stores/CategoryStore';
import { DeveloperStore } from '../stores/DeveloperStore';
import { sessionToken, UserStore } from '../stores/UserStore';

/**
 * What the stub keeps of one `fetch` call. `body` stays undefined when none was sent, so a missing
 * body can be told from an empty one.
 */
interface SeenRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

let seen: SeenRequest[];
/**
 * A function rather than a ready `Response`, since a response body can be read only once and a
 * test may send several requests.
 */
let answer: () => Response;

beforeEach(() => {
  seen = [];
  // An empty JSON list parses under status 200, so calls resolve unless a test sets another
  // answer.
  answer = () => new Response('[]', { status: 200 });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      seen.push({
        url,
        method: String(init.method),
        headers: { ...(init.headers as Record<string, string>) },
        body: init.body === undefined ? undefined : String(init.body),
      });
      // Looked up when the request is made, after it was noted: a test can replace `answer` after
      // this hook has run, and a request that then fails is still in `seen`.
      return answer();
    }),
  );
  // Takes back the name the iOS test sets; the table below counts on `platform=android`.
  setPlatformName('');
});

afterEach(() => {
  vi.unstubAllGlobals();
  // The session lives in the store, not in the test. Left in place, it would let the test that
  // expects "no session" send its request.
  UserActions.signout();
});

/**
 * Dispatches the login action directly instead of calling `signin`, so `seen` holds only the
 * request under test.
 */
function signIn(token = 'tok-123'): void {
  UserActions.loginSuccess({ token });
}

/**
 * Keeps the query string, unlike `pathOf` in http.ts, because the table checks encoding and
 * parameter order too.
 */
const path = (request: SeenRequest) => request.url.slice(serverUrl.length);

describe('the server-call tables', () => {
  // Each row gives the call, then the method, path with query, and body it must produce. Lists are
  // spelled out by index: `[3, 7]` becomes `preferredCategories%5B0%5D=3` and `%5B1%5D=7`. An
  // empty list adds no parameter, so `playIds: []` leaves `/application` without even a question
  // mark. `platform` comes last because `withPlatform` spreads the caller's fields first;
  // `getAppDataRaw` does not add it.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'signup',
      () => UserStore.signup({ username: 'u', password: 'p' }),
      'POST',
      '/auth/signup',
      { username: 'u', password: 'p' },
    ],
    [
      'signin',
      () => UserStore.signin({ username: 'u', password: 'p' }),
      'POST',
      '/auth/signin',
      { username: 'u', password: 'p' },
    ],
    [
      'signinPexor',
      () => UserStore.signinPexor({ code: 'c&d' }),
      'GET',
      '/oauth/pexor/login?code=c%26d',
      undefined,
    ],
    ['signout', () => UserStore.signout('tok-123'), 'GET', '/auth/signout', undefined],
    ['updateProfile', () => UserStore.updateProfile({ name: 'N' }), 'PUT', '/users/me', { name: 'N' }],
    ['user getDevelopers', () => UserStore.getDevelopers(), 'GET', '/users/developers', undefined],
    [
      'getHomeAppData',
      () => ApplicationStore.getHomeAppData({ isCorvane: true, preferredCategories: [3, 7] }),
      'GET',
      '/application?isCorvane=true&preferredCategories%5B0%5D=3&preferredCategories%5B1%5D=7&platform=android',
      undefined,
    ],
    [
      'getHomeAppData without preferences',
      () => ApplicationStore.getHomeAppData({ isCorvane: false, preferredCategories: [] }),
      'GET',
      '/application?isCorvane=false&platform=android',
      undefined,
    ],
    [
      'getAppData with nothing',
      () => ApplicationStore.getAppData(),
      'GET',
      '/application?platform=android',
      undefined,
    ],
    [
      'getAppData search',
      () => ApplicationStore.getAppData({ search: 'a b&c' }),
      'GET',
      '/application?search=a%20b%26c&platform=android',
      undefined,
    ],
    [
      'getAppDataRaw with no packages',
      () => ApplicationStore.getAppDataRaw({ playIds: [] }),
      'GET',
      '/application',
      undefined,
    ],
    [
      'getAppDataRaw',
      () => ApplicationStore.getAppDataRaw({ playIds: ['a.b'] }),
      'GET',
      '/application?playIds%5B0%5D=a.b',
      undefined,
    ],
    [
      'getAdApps',
      () => ApplicationStore.getAdApps({ zones: '1|2|3' }),
      'GET',
      '/revive-adserver/www/delivery/text.php?zones=1%7C2%7C3',
      undefined,
    ],
    ['getSingleApp', () => ApplicationStore.getSingleApp(17), 'GET', '/application/17', undefined],
    [
      'createAppImpression',
      () => ApplicationStore.createAppImpression({ type: 'ad_install' }, 17),
      'POST',
      '/application/17/impression',
      { type: 'ad_install' },
    ],
    [
      'createRating',
      () => ApplicationStore.createRating({ rating: 4 }, 17),
      'POST',
      '/application/17/rating',
      { rating: 4 },
    ],
    ['getAppImpression', () => ApplicationStore.getAppImpression(), 'GET', '/impressions', undefined],
    ['createApp', () => ApplicationStore.createApp({ name: 'X' }), 'POST', '/application', { name: 'X' }],
    ['getCategories', () => CategoryStore.getCategories(), 'GET', '/applicationCategory', undefined],
    [
      'createCategory',
      () => CategoryStore.createCategory({ name: 'C' }),
      'POST',
      '/applicationCategory',
      { name: 'C' },
    ],
    ['developer getDevelopers', () => DeveloperStore.getDevelopers(), 'GET', '/developer', undefined],
  ])('%s', async (_name, run, method, expectedPath, body) => {
    // Rows whose `token` is true would otherwise reject while the request is built, and `seen`
    // would stay empty.
    signIn();
    await run();
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request.method).toBe(method);
    expect(path(request)).toBe(expectedPath);
    expect(request.headers.Accept).toBe('application/json, text/*');
    if (body === undefined) {
      expect(request.body).toBeUndefined();
      expect(request.headers['Content-Type']).toBeUndefined();
    } else {
      // Compared as text, so the order of the fields counts as well.
      expect(request.body).toBe(JSON.stringify(body));
      expect(request.headers['Content-Type']).toBe('application/json; charset=utf-8');
    }
  });

  // Every row runs signed in. A missing header therefore shows that the call leaves the token out,
  // not that there was none to send.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['getAdApps', () => ApplicationStore.getAdApps({ zones: '1|2|3' }), false],
    ['signin', () => UserStore.signin({ username: 'u', password: 'p' }), false],
    ['signup', () => UserStore.signup({ username: 'u', password: 'p' }), false],
    ['signinPexor', () => UserStore.signinPexor({ code: 'x' }), false],
    ['getCategories', () => CategoryStore.getCategories(), true],
    ['getSingleApp', () => ApplicationStore.getSingleApp('5'), true],
  ])('%s carries the token: %s', async (_name, run, carries) => {
    signIn('secret-token');
    await run();
    expect(seen[0].headers['X-Access-Token']).toBe(carries ? 'secret-token' : undefined);
  });

  it('signout names the session it ends, which the device may have forgotten already', async () => {
    signIn('ending-token');
    // Read before the local sign-out, after which the store no longer has it; the call gets the
    // token as its argument.
    const ending = sessionToken();
    UserActions.signout();
    await UserStore.signout(ending);
    expect(path(seen[0])).toBe('/auth/signout');
    expect(seen[0].headers['X-Access-Token']).toBe('ending-token');
  });

  // A `token` function that gives undefined just leaves the header out, whereas `token: true`
  // would refuse to send.
  it('signout without a session still goes out, naming none', async () => {
    await UserStore.signout(undefined);
    expect(path(seen[0])).toBe('/auth/signout');
    expect(seen[0].headers['X-Access-Token']).toBeUndefined();
  });

  it('sends the platform as ios on iOS, after the caller fields', async () => {
    signIn();
    setPlatformName('iOS');
    await ApplicationStore.getAppData({ developer: 'd1' });
    expect(path(seen[0])).toBe('/application?developer=d1&platform=ios');
  });
});

describe('the store-operation contract', () => {
  // The success action is dispatched inside the operation's own `then`, before the data is passed
  // on, so a caller's continuation finds the store already filled.
  it('dispatches success with the answer before the caller continues', async () => {
    signIn();
    answer = () => new Response(JSON.stringify([{ id: 1 }, { id: 2 }]), { status: 200 });
    const order: string[] = [];
    const id = registerListener([[CategoryActions.GET_CATEGORIES_SUCCESS, () => order.push('success')]]);
    await CategoryStore.getCategories().then((result) =>
      order.push(`continuation ${JSON.stringify(result)}`),
    );
    unregisterListener(id);
    expect(order).toEqual(['success', 'continuation [{"id":1},{"id":2}]']);
    // The store holds the ids as strings, while the caller above received the numbers as the
    // server sent them.
    expect(CategoryStore.getState().categoryData.map((category) => category.id)).toEqual(['1', '2']);
  });

  // `buildRequest` throws, but `operation` catches that and turns it into a rejected promise, so
  // the caller never sees a synchronous throw.
  it('fails without a session: nothing is sent, the error follows after the call returned', async () => {
    const errors: unknown[] = [];
    const id = registerListener([[CategoryActions.GET_CATEGORIES_ERROR, (payload) => errors.push(payload)]]);
    const result = CategoryStore.getCategories();
    // Checked before any await: the error action is dispatched from a promise callback, which
    // cannot run until this code yields.
    expect(errors).toEqual([]);
    await expect(result).rejects.toThrow(/no session/);
    unregisterListener(id);
    // The row calls its error action without an argument; listeners get `true` as the payload.
    expect(errors).toEqual([true]);
    expect(seen).toEqual([]);
  });

  // Success needs both a good status and a readable body. An empty text is not parsed at all, so
  // 204 resolves with undefined; `<html>` fails in spite of its 200, and the 404 fails although
  // its body is valid JSON.
  it.each<[string, () => Response, boolean, unknown]>([
    ['204 with an empty body', () => new Response(null, { status: 204 }), true, undefined],
    ['200 with JSON', () => new Response('{"a":1}', { status: 200 }), true, { a: 1 }],
    ['404 with a JSON body', () => new Response('{"error":"gone"}', { status: 404 }), false, undefined],
    ['500', () => new Response('', { status: 500 }), false, undefined],
    ['200 that is not JSON', () => new Response('<html>', { status: 200 }), false, undefined],
  ])('%s', async (_name, response, succeeds, data) => {
    signIn();
    answer = response;
    const errors: unknown[] = [];
    const id = registerListener([
      [ApplicationsActions.GET_SINGLE_APP_ERROR, (payload) => errors.push(payload)],
    ]);
    const result = ApplicationStore.getSingleApp(9);
    if (succeeds) await expect(result).resolves.toEqual(data);
    else await expect(result).rejects.toThrow();
    unregisterListener(id);
    expect(errors).toEqual(succeeds ? [] : [true]);
  });

  it('counts 304 as success', async () => {
    signIn();
    // Holds only what `send` reads on this path. With `ok` absent, `send` does not go on to
    // `headers`, which this object lacks; with no `body`, it takes the text whole.
    answer = () => ({ status: 304, text: async () => '' }) as Response;
    await expect(ApplicationStore.getSingleApp(9)).resolves.toBeUndefined();
  });

  it('fails a request that gets no answer and logs method, path and status only', async () => {
    signIn('very-secret');
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    await expect(UserStore.signin({ username: 'u', password: 'pw-secret' })).rejects.toThrow();
    // `vi.mocked` only changes the type, so `console.warn` must already be a spy when this line
    // runs.
    const lines = vi.mocked(console.warn).mock.calls.map((call) => call.join(' '));
    expect(lines.some((line) => line.includes('POST /auth/signin'))).toBe(true);
    // Covers the session token and the password from the body; neither may reach the log, not even
    // through the error's message.
    expect(lines.join('\n')).not.toMatch(/very-secret|pw-secret/);
  });

  it('keeps only the answer to the latest request of a list', async () => {
    signIn();
    // Holds each request's resolver in sending order, so the test decides which answer comes
    // first. `send` reaches `fetch` without awaiting, so both entries exist as soon as the two
    // calls return.
    const pending: Array<(response: Response) => void> = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => pending.push(resolve))),
    );
    const older = ApplicationStore.getAppData({ search: 'old' });
    const newer = ApplicationStore.getAppData({ search: 'new' });
    pending[1](new Response(JSON.stringify([{ id: 2, name: 'new' }])));
    await newer;
    // The older request holds a lower ticket than the channel's latest, so its answer is not
    // dispatched. Its promise still resolves, which is why `older` can be awaited.
    pending[0](new Response(JSON.stringify([{ id: 1, name: 'old' }])));
    await older;
    expect(ApplicationStore.getState().applicationData.map(({ id, name }) => ({ id, name }))).toEqual([
      { id: '2', name: 'new' },
    ]);
  });
});
