// The start shell's build: the sheets its components bring, in the order a bundler puts them
// in a stylesheet, and the start script as the build bundles it, run in a bare context:
// it must open the home frame exactly where the client's session decoder finds a session,
// and ask early for the files of the first page it stands for, and for no other.

import { runInNewContext } from 'node:vm';
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { sessionRecordOf } from '../src/catalogue/records';
import { bundleInlineParts, importedSheets, renderStartShell, withStartFiles } from './startShell';

/**
 * Two small hand-built import graphs check how importedSheets orders sheets and copes with a loop.
 * The other tests share one real render and bundle, made once in beforeAll, and run that script in
 * node:vm against a fake localStorage and document. What the script did is then read from
 * dataset.start or from the links it appended. The client's sessionRecordOf serves as the oracle
 * for stored records, so a script that drifts from the client's rule fails here.
 */
interface FixtureModule {
  file: string;
  importedModules: Set<FixtureModule>;
}

/**
 * importedSheets recognises a module it has visited by object identity, so a test must pass the
 * same object again to mean the same module. The Set keeps the argument order as import order.
 */
function fixture(file: string, ...imports: FixtureModule[]): FixtureModule {
  return { file, importedModules: new Set(imports) };
}

describe('the sheets a module brings', () => {
  it('come in the order their imports take effect, each once, where it first comes', () => {
    const base = fixture('/base.css');
    const toolbar = fixture('/Toolbar.css');
    const button = fixture('/Button.tsx', toolbar);
    const bar = fixture('/Bar.tsx', fixture('/Bar.css'), button);
    // Bar reaches button first, so Toolbar.css lands after Bar.css and before Shell.css, and the
    // later direct import of button adds nothing. The second base is already dropped by the
    // fixture's Set.
    const shell = fixture('/Shell.tsx', base, bar, button, fixture('/Shell.css'), base);
    expect(importedSheets(shell)).toEqual(['/base.css', '/Bar.css', '/Toolbar.css', '/Shell.css']);
  });

  it('ends at an import loop', () => {
    const first = fixture('/First.tsx', fixture('/First.css'));
    const second = fixture('/Second.tsx', first, fixture('/Second.css'));
    // The loop can be closed only once both modules exist. Starting at Entry, first is marked as
    // seen before its imports are walked, so second skips it and goes on to Second.css.
    first.importedModules.add(second);
    expect(importedSheets(fixture('/Entry.tsx', first))).toEqual(['/First.css', '/Second.css']);
  });
});

describe('the start shell as the build makes it', () => {
  let markup = '';
  let styleSources: readonly string[] = [];
  let script = '';

  // The bundle needs the style sources that the render finds, so the two steps cannot run side by
  // side. The script kept here still holds the startFilesName placeholder.
  beforeAll(async () => {
    const root = process.cwd();
    ({ markup, styleSources } = await renderStartShell(root));
    ({ script } = await bundleInlineParts(root, styleSources, {
      target: 'es2022',
      cssTarget: 'es2020',
      cssMinify: true,
    }));
  }, 30_000);

  /** The first page the start script marks the page with, for what the storage holds. */
  function startFor(stored: string | null | Error): string | undefined {
    // Every call gets a fresh dataset and a fresh context, so no earlier run can leave its mark on
    // a later one.
    const dataset: { start?: string } = {};
    const localStorage = {
      getItem: (key: string) => {
        // An Error as the stored value stands for a getItem that throws, not for a value it
        // returns.
        if (stored instanceof Error) throw stored;
        return key === 'userData' ? stored : null;
      },
    };
    runInNewContext(script, { localStorage, document: { documentElement: { dataset } } });
    return dataset.start;
  }

  it('draws both frames, hidden from assistive technology and inert', () => {
    expect(markup).toMatch(/^<div id="start-shell" class="StartShell" aria-hidden="true" inert>/);
    expect(markup).toContain('class="Page StartShell-home"');
    expect(markup).toContain('class="Page WelcomeFrame StartShell-welcome"');
    // Paths are compared relative to the project's root, and other sheets may be present in any
    // order.
    expect(styleSources.map((path) => path.slice(process.cwd().length))).toEqual(
      expect.arrayContaining([
        '/src/styles/base.css',
        '/src/ui/Toolbar.css',
        '/src/components/LogoWords.css',
      ]),
    );
  });

  it.each([
    ['a guest session', 'home', '{"token":"g-1","username":"guest"}'],
    ['a session whose token is a number', 'home', '{"token":17}'],
    ['a record without a token', 'welcome', '{"username":"guest","acceptedTAndC":true}'],
    ['a record with an empty token', 'welcome', '{"token":""}'],
    ['a record whose token is not text', 'welcome', '{"token":{"value":"g-1"}}'],
    ['a list', 'welcome', '[{"token":"g-1"}]'],
    ['null', 'welcome', 'null'],
    ['a cut-off record', 'welcome', '{"token": "g-1'],
    ['an empty text', 'welcome', ''],
    ['nothing', 'welcome', null],
    ['a storage that cannot be opened', 'welcome', new Error('SecurityError')],
  ])('for %s opens the %s frame', (_name, start, stored) => {
    expect(startFor(stored)).toBe(start);
  });

  it('opens the home frame exactly where the client’s session decoder finds a session', () => {
    // JSON.stringify writes NaN and the infinities as null, so such tokens reach both sides as
    // null.
    const token = fc.oneof(fc.string(), fc.integer(), fc.double(), fc.boolean(), fc.constant(null));
    // With no required keys, records may lack the token, the username or both; jsonValue adds
    // lists, bare texts, numbers and null at the top level.
    const record = fc.oneof(
      fc.record({ token, username: fc.string() }, { requiredKeys: [] }),
      fc.jsonValue(),
    );
    fc.assert(
      fc.property(record, (value) => {
        const text = JSON.stringify(value) ?? null;
        // The oracle decodes the parsed text, not the generated value, because the text is what
        // the script sees too.
        const client = text !== null && sessionRecordOf(JSON.parse(text)) !== undefined;
        expect(startFor(text)).toBe(client ? 'home' : 'welcome');
      }),
    );
  });

  // Both starts get files here by hand, whereas firstPageModules names a module for home alone.
  it('asks for the files of the first page it stands for, as the client’s loader will', () => {
    const files = {
      home: [
        ['/assets/homeFrame-1.js', 'module'],
        ['/assets/homeFrame-1.css', 'style'],
      ] as [string, 'module' | 'style'][],
      welcome: [['/assets/WelcomeScreen-1.js', 'module']] as [string, 'module' | 'style'][],
    };
    const asked = (stored: string | null) => {
      const links: Record<string, string>[] = [];
      const document = {
        documentElement: { dataset: {} },
        // A plain object takes the place of a link element, so exactly the properties the script
        // assigned are compared.
        createElement: () => ({}),
        head: { appendChild: (link: Record<string, string>) => links.push({ ...link }) },
      };
      const localStorage = { getItem: () => stored };
      runInNewContext(withStartFiles(script, files), { localStorage, document });
      return links;
    };
    // A module file becomes a modulepreload link and a style file a preload link with as set to
    // style, in the order the files are listed.
    expect(asked('{"token":"g-1"}')).toEqual([
      { crossOrigin: '', rel: 'modulepreload', href: '/assets/homeFrame-1.js' },
      { crossOrigin: '', rel: 'preload', as: 'style', href: '/assets/homeFrame-1.css' },
    ]);
    expect(asked(null)).toEqual([
      { crossOrigin: '', rel: 'modulepreload', href: '/assets/WelcomeScreen-1.js' },
    ]);
  });
});
