// The worker's saved lists, run in a bare context with an in-memory cache store and a network
// that can be cut: the last good list answer of a session answers when the network fails, and
// never for another session.

import { runInNewContext } from 'node:vm';
import { beforeEach, describe, expect, it } from 'vitest';
import { savedListsCacheName as clientCacheName } from '../src/platform/serviceWorker';
import { savedListsCacheName, serviceWorkerSource } from './serviceWorkerScript';

type Listener = (event: unknown) => void;

/** The Cache API, as far as the worker uses it, kept in maps. */
class MemoryCaches {
  /**
   * Cache name to its entries, and in those the address to the answer kept for it.
   */
  readonly stores = new Map<string, Map<string, Response>>();
  async open(name: string) {
    let store = this.stores.get(name);
    if (!store) {
      store = new Map();
      this.stores.set(name, store);
    }
    // The returned functions hold this map itself. After `delete(name)`, a cache opened earlier
    // still writes to its old map, which `stores` no longer reaches; opening the name again starts
    // an empty one.
    const entries = store;
    return {
      // A response's body can be read once, so a copy is handed out and the kept one stays unread
      // for the next match. Entries are found by address alone: the method and headers of a
      // request play no part.
      match: async (request: string | Request) =>
        entries.get(typeof request === 'string' ? request : request.url)?.clone(),
      put: async (request: string | Request, answer: Response) => {
        entries.set(typeof request === 'string' ? request : request.url, answer);
      },
    };
  }
  async delete(name: string) {
    return this.stores.delete(name);
  }
  async keys() {
    return [...this.stores.keys()];
  }
  /** The addresses kept in the list cache. */
  listAddresses(): string[] {
    // Keys that end in '-session' are left out, so the tests count list addresses alone. A cache
    // that was deleted or never opened gives an empty list.
    return [...(this.stores.get(savedListsCacheName)?.keys() ?? [])].filter(
      (url) => !url.endsWith('-session'),
    );
  }
}

/**
 * `fetch` reads `up` and `answer` at the time of each call, so a test can cut the network or
 * change the answer between two requests to the same worker.
 */
interface Network {
  up: boolean;
  answer: (url: string) => Response;
  seen: string[];
}

/**
 * Runs the worker's source in a context of its own, with its own caches and network, and drives it
 * by calling the `fetch` listener it registered. The install and activate events are never sent
 * here.
 */
function startWorker(server?: string) {
  const listeners = new Map<string, Listener>();
  const caches = new MemoryCaches();
  const network: Network = {
    up: true,
    // The answer repeats the address asked for, so a saved answer shows which request it was kept
    // from.
    answer: (url) => Response.json([{ id: 1, from: url }]),
    seen: [],
  };
  const self = {
    registration: { scope: 'https://market.example/' },
    location: { href: 'https://market.example/sw.js' },
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    crypto: globalThis.crypto,
  };
  // The address is noted before the network check, so `seen` also holds requests that failed. A
  // cut network rejects with a `TypeError`, as the real `fetch` does.
  const fetch = async (request: Request) => {
    network.seen.push(request.url);
    if (!network.up) throw new TypeError('Failed to fetch');
    return network.answer(request.url);
  };
  // A new context has the language's own globals but not web ones such as `Response` or `Headers`,
  // so these are handed in. `Array`, `Date` and `Uint8Array` are this side's too, in place of the
  // context's own.
  runInNewContext(serviceWorkerSource('v1', ['index.html'], { server }), {
    self,
    URL,
    Set,
    caches,
    fetch,
    Headers,
    Response,
    TextEncoder,
    Uint8Array,
    Date,
    Array,
  });

  /** The worker's answer to a request, or undefined when it lets the request pass. */
  async function request(url: string, token?: string, method = 'GET'): Promise<Response | undefined> {
    // Without a token the header is absent, not empty.
    const headers = new Headers(token === undefined ? {} : { 'X-Access-Token': token });
    let answer: Promise<Response> | undefined;
    const waits: Promise<unknown>[] = [];
    listeners.get('fetch')?.({
      request: new Request(url, { method, headers }),
      respondWith: (given: Promise<Response>) => {
        answer = given;
      },
      waitUntil: (work: Promise<unknown>) => waits.push(work),
    });
    // Checked as soon as the listener returns, so the worker has to call `respondWith` before any
    // waiting, as a real fetch event demands.
    if (!answer) return undefined;
    const result = await answer;
    // Work given to `waitUntil` up to the moment the answer came is finished before the test goes
    // on, so a check of the caches or a cut of the network cannot overtake a save. When the answer
    // itself rejects, this is not reached.
    await Promise.all(waits);
    return result;
  }
  return { request, network, caches };
}

const homeList = 'https://market.example/application?type=corvane&platform=android';

describe('the saved lists of the service worker', () => {
  let worker: ReturnType<typeof startWorker>;
  beforeEach(() => {
    worker = startWorker();
  });

  it('answers from the network while it works, and with the last good answer, marked, when it fails', async () => {
    const fresh = await worker.request(homeList, 'token-a');
    expect(await fresh?.json()).toEqual([{ id: 1, from: homeList }]);
    expect(fresh?.headers.get('X-Corvane-Saved')).toBeNull();
    // A second good answer for the same address: the saved one must then be id 2, which shows that
    // the newer answer replaced the first.
    worker.network.answer = () => Response.json([{ id: 2 }]);
    await worker.request(homeList, 'token-a');

    worker.network.up = false;
    const saved = await worker.request(homeList, 'token-a');
    expect(await saved?.json()).toEqual([{ id: 2 }]);
    // A missing header becomes '', which parses to NaN and fails the check, so this asks for both
    // the mark and a readable date in it.
    expect(Number.isNaN(Date.parse(saved?.headers.get('X-Corvane-Saved') ?? ''))).toBe(false);
    // Another list of the same session was never fetched: nothing answers for it.
    await expect(worker.request('https://market.example/application?type=other', 'token-a')).rejects.toThrow(
      'Failed to fetch',
    );
  });

  it('keeps no failed answer and keeps the good one before it', async () => {
    await worker.request(homeList, 'token-a');
    // While the network is up the page gets the 503 itself, not the saved list. Once it is cut, id
    // 1 must come back, so the 503 has not overwritten it.
    worker.network.answer = () => new Response('down', { status: 503 });
    expect((await worker.request(homeList, 'token-a'))?.status).toBe(503);
    worker.network.up = false;
    expect(await (await worker.request(homeList, 'token-a'))?.json()).toEqual([{ id: 1, from: homeList }]);
  });

  it("never serves one session's lists to another, and drops them when another session asks", async () => {
    await worker.request(homeList, 'token-a');
    await worker.request('https://market.example/applicationCategory', 'token-a');
    expect(worker.caches.listAddresses()).toHaveLength(2);

    // With the network cut, an answer for token-b could come only from what token-a left. The
    // lists must be gone although token-b's own request failed, and token-a's return does not
    // bring them back.
    worker.network.up = false;
    await expect(worker.request(homeList, 'token-b')).rejects.toThrow('Failed to fetch');
    expect(worker.caches.listAddresses()).toEqual([]);
    await expect(worker.request(homeList, 'token-a')).rejects.toThrow('Failed to fetch');
  });

  it('keeps nothing of a list dropped while its answer was on the way (a sign-out)', async () => {
    let release: () => void = () => {};
    let asked: () => void = () => {};
    // The lists are dropped once the request is on the network, before its answer has come whole.
    const onTheWay = new Promise<void>((resolve) => {
      asked = resolve;
    });
    // `asked` is called before the response is built, yet the test cannot go on too early: its
    // `await` continues only after this function has returned, and by then the stream's `start`
    // has set `release`.
    worker.network.answer = () => {
      asked();
      return new Response(
        new ReadableStream({
          start(controller) {
            release = () => {
              controller.enqueue(new TextEncoder().encode('[]'));
              controller.close();
            };
          },
        }),
      );
    };
    // Not awaited here, because the body stays open until `release()`. The cache is deleted in
    // between, and a save that opened it again afterwards would show up in the last check.
    const pending = worker.request(homeList, 'token-a');
    await onTheWay;
    await worker.caches.delete(savedListsCacheName);
    release();
    await pending;
    expect(worker.caches.listAddresses()).toEqual([]);
  });

  it.each<[string, string, string | undefined, string]>([
    ['a single record', 'https://market.example/application/5', 'token-a', 'GET'],
    ['an impression', 'https://market.example/application/5/impression', 'token-a', 'POST'],
    ['the ads', 'https://market.example/revive-adserver/www/delivery/text.php?zones=1', undefined, 'GET'],
    ['a list without a session', homeList, undefined, 'GET'],
    ['a list of another server', 'https://other.example/application', 'token-a', 'GET'],
  ])('lets %s pass untouched and keeps nothing of it', async (_case, url, token, method) => {
    // Undefined means that `respondWith` was not called, which leaves the request to the browser.
    expect(await worker.request(url, token, method)).toBeUndefined();
    expect(worker.caches.listAddresses()).toEqual([]);
  });

  it('keeps the lists of a catalogue server on another origin', async () => {
    const apart = startWorker('https://catalogue.example');
    const list = 'https://catalogue.example/developer';
    await apart.request(list, 'token-a');
    apart.network.up = false;
    expect(await (await apart.request(list, 'token-a'))?.json()).toEqual([{ id: 1, from: list }]);
    // The same path on the page's own origin is not a list once a server is named. The network is
    // still cut, so undefined rather than a rejection shows that the worker did not take the
    // request up.
    expect(await apart.request('https://market.example/developer', 'token-a')).toBeUndefined();
  });

  it('keeps no list at all when the build says so', async () => {
    const listeners = new Map<string, Listener>();
    const self = {
      registration: { scope: 'https://market.example/' },
      location: { href: 'https://market.example/sw.js' },
      addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    };
    // No third argument, so no lists are to be kept. The context gets neither `fetch` nor
    // `Response`, and the check below also holds if the source registers no fetch listener.
    runInNewContext(serviceWorkerSource('v1', ['index.html']), {
      self,
      URL,
      Set,
      caches: new MemoryCaches(),
    });
    let answered = false;
    listeners.get('fetch')?.({
      request: new Request(homeList, { headers: { 'X-Access-Token': 'token-a' } }),
      respondWith: () => {
        answered = true;
      },
    });
    expect(answered).toBe(false);
  });

  it('names the cache the client drops at sign-out', () => {
    // The client and the build script each export this name. If they differed, a delete by the
    // client's name would find nothing and leave the lists in place.
    expect(clientCacheName).toBe(savedListsCacheName);
  });
});
