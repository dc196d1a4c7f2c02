// The loader the build puts before each `import()` of a chunk with styles: the chunk's module is
// asked for beside its sheets and the import resolves only once they have loaded, a sheet is linked once however often it is asked
// for (and not at all when the page links it already), and a sheet that fails rejects the
// import and is linked afresh the next time.

import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { chunkStyleLoaderSource } from './chunkStyles';

/**
 * The tests pass plain strings where the bundler would give modules, so a result can be compared
 * directly. `importer` is optional because the loader reads it only when files are addressed from
 * the importing chunk.
 */
type Preload = (
  load: () => Promise<string>,
  deps: string[] | undefined,
  importer?: string,
) => Promise<string>;

/**
 * Holds what the loader sets or calls on a link. Nothing here fires `onload` or `onerror` by
 * itself: a test calls them to decide when a sheet loads or fails.
 */
interface FakeLink {
  rel: string;
  crossOrigin: string | null;
  href: string;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  remove(): void;
}

/** The loader in a page whose head holds `linked` sheets; `head` is what it appended. */
function loaderIn(base: string, relativeBase: boolean, linked: string[] = []) {
  const head: FakeLink[] = [];
  const makeLink = (): FakeLink => ({
    rel: '',
    crossOrigin: null,
    href: '',
    onload: null,
    onerror: null,
    // The link must be in `head` when this runs. For an absent one `indexOf` gives -1, and
    // `splice(-1, 1)` would take out the last link instead.
    remove() {
      head.splice(head.indexOf(this), 1);
    },
  });
  const document = {
    baseURI: 'https://market.example/home',
    // The selector is ignored, so the `rel` filter does its work. The list is built anew at each
    // call, which lets sheets appended since the last call count as linked.
    querySelectorAll: () => [
      ...linked.map((href) => ({ href })),
      ...head.filter((link) => link.rel === 'stylesheet'),
    ],
    createElement: () => makeLink(),
    head: { appendChild: (link: FakeLink) => head.push(link) },
  };
  // The source is a module, but `runInNewContext` runs a script, where `export` is a syntax error.
  // With `var preload` in its place, the closing `; preload` makes the function the value of the
  // run. Each run also starts with an empty `asked` table, so no sheet carries over between tests.
  const source = chunkStyleLoaderSource(base, relativeBase).replace(
    'export const __vitePreload',
    'var preload',
  );
  const preload = runInNewContext(`${source}; preload`, { document, URL }) as Preload;
  return { preload, head };
}

/**
 * A timer fires after the waiting promise callbacks have run, so a promise still open after this
 * is waiting for something else, such as a sheet's `onload`.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the loader of a chunk with styles', () => {
  it('imports a chunk without styles at once, and one with styles beside them, resolving once they have loaded', async () => {
    const { preload, head } = loaderIn('/', false);
    await expect(preload(() => Promise.resolve('plain'), undefined)).resolves.toBe('plain');
    await expect(preload(() => Promise.resolve('no styles'), [])).resolves.toBe('no styles');

    let asked = false;
    let resolved = false;
    const loaded = preload(() => {
      asked = true;
      return Promise.resolve('styled');
    }, ['assets/Page-1.css', 'assets/Row-2.css']).then((module) => {
      resolved = true;
      return module;
    });
    await settled();
    expect(asked).toBe(true);
    expect(resolved).toBe(false);
    expect(head.map((link) => [link.rel, link.href, link.crossOrigin])).toEqual([
      ['stylesheet', 'https://market.example/assets/Page-1.css', ''],
      ['stylesheet', 'https://market.example/assets/Row-2.css', ''],
    ]);
    // One of two sheets is not enough: `Promise.all` in the loader still waits for the second,
    // though the module has long resolved.
    head[0].onload?.();
    await settled();
    expect(resolved).toBe(false);
    head[1].onload?.();
    await expect(loaded).resolves.toBe('styled');
  });

  it('links a sheet once, and not at all when the page already links it', async () => {
    const { preload, head } = loaderIn('/', false, ['https://market.example/assets/index-0.css']);
    const first = preload(() => Promise.resolve('first'), ['assets/Page-1.css']);
    const second = preload(() => Promise.resolve('second'), ['assets/Page-1.css', 'assets/index-0.css']);
    // Links are appended before `preload` returns, so the count needs no waiting. The second call
    // finds the first one's promise in `asked` for Page-1, and index-0 among the page's own links.
    expect(head).toHaveLength(1);
    head[0].onload?.();
    await expect(Promise.all([first, second])).resolves.toEqual(['first', 'second']);
    await expect(preload(() => Promise.resolve('third'), ['assets/Page-1.css'])).resolves.toBe('third');
    expect(head).toHaveLength(1);
  });

  it('rejects when a sheet fails, and links it afresh the next time', async () => {
    const { preload, head } = loaderIn('/', false);
    const load = () => Promise.resolve('page');
    const failed = preload(load, ['assets/Page-1.css']);
    // The handler takes the link out of `head` and the address out of `asked` before it rejects;
    // without both, the next call would not link the sheet again.
    head[0].onerror?.();
    await expect(failed).rejects.toThrow('https://market.example/assets/Page-1.css');
    expect(head).toHaveLength(0);

    const again = preload(load, ['assets/Page-1.css']);
    expect(head).toHaveLength(1);
    head[0].onload?.();
    await expect(again).resolves.toBe('page');
  });

  it('rejects when the chunk itself fails, its sheets loaded or not', async () => {
    const { preload, head } = loaderIn('/', false);
    const failed = preload(() => Promise.reject(new Error('chunk gone')), ['assets/Page-1.css']);
    head[0].onload?.();
    await expect(failed).rejects.toThrow('chunk gone');
  });

  // The base is joined to the path and then resolved against the page: '/market/' gives
  // '/market/assets/Page-1.css' on the origin, and the page's own '/home' drops out. In the last
  // case './Page-1.css' is resolved against the importer's folder, and the page's address plays no
  // part.
  it.each([
    {
      base: '/',
      relativeBase: false,
      dep: 'assets/Page-1.css',
      expected: 'https://market.example/assets/Page-1.css',
    },
    {
      base: '/market/',
      relativeBase: false,
      dep: 'assets/Page-1.css',
      expected: 'https://market.example/market/assets/Page-1.css',
    },
    { base: './', relativeBase: true, dep: './Page-1.css', expected: 'file:///www/assets/Page-1.css' },
  ])('addresses a sheet from base $base', async ({ base, relativeBase, dep, expected }) => {
    const { preload, head } = loaderIn(base, relativeBase);
    const loaded = preload(() => Promise.resolve('page'), [dep], 'file:///www/assets/index-0.js');
    expect(head[0].href).toBe(expected);
    head[0].onload?.();
    await loaded;
  });
});
