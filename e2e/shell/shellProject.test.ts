// What can be checked of the Cordova project without the platform SDKs: shell/config.xml as
// Cordova's own reader sees it, the plugins it pins against the ones the browser tests run,
// and shell/www holding a shell build whose files are those its manifest lists.

import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { configuredPlugins, pinnedPlugins, shellConfigPath, shellWww } from './cordovaRuntime';

/**
 * An ES module has no require of its own, so createRequire builds one to load cordova-common. The
 * cast declares by hand just the members used below, so a call to another method needs its
 * signature added here first.
 */
const require = createRequire(import.meta.url);
const { ConfigParser } = require('cordova-common') as {
  ConfigParser: new (
    path: string,
  ) => {
    packageName(): string;
    name(): string;
    version(): string;
    getPreference(name: string, platform?: string): string;
    getAllowIntents(): { href: string }[];
    getAllowNavigations(): { href: string }[];
    doc: { getroot(): { find(path: string): { attrib: Record<string, string> } | null } };
  };
};

/**
 * The path is relative to the working directory, as is dist/index.html further down, so the tests
 * must run from the folder holding package.json.
 */
const rootPackage = JSON.parse(readFileSync('package.json', 'utf8')) as {
  version: string;
  devDependencies: Record<string, string>;
};

/** The plugin behind each interface the client speaks to (the rest is part of cordova-android and cordova-ios). */
const pluginOfInterface = {
  'device.platform, device.uuid': 'cordova-plugin-device',
  'cordova.InAppBrowser.open (_blank and _system)': 'cordova-plugin-inappbrowser',
  'plugins.OneSignal.startInit…endInit, sendTag': 'onesignal-cordova-plugin',
  'analytics.startTrackerWithId, trackView, trackEvent': 'cordova-plugin-google-analytics',
  'plugins.sim.hasReadPermission, requestReadPermission, getSimInfo': 'cordova-plugin-sim',
  'plugins.packagemanager.show': 'cordova-plugin-packagemanager',
};

/**
 * Lists files only, as paths relative to the folder. The recursive read also returns directories,
 * which are filtered out. The sort is the default string order, the same one the manifest test
 * applies to its own list, so the two arrays can be compared element by element.
 */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)))
    .sort();
}

describe('shell/config.xml', () => {
  const config = new ConfigParser(shellConfigPath);

  it("names the application, carries package.json's version and starts at index.html", () => {
    expect([config.packageName(), config.name(), config.version()]).toEqual([
      'mk.corvane.market',
      'Corvane Market',
      rootPackage.version,
    ]);
    // A missing content element makes find return null; the optional chain then yields undefined,
    // and the assertion fails instead of a TypeError being thrown.
    expect(config.doc.getroot().find('content')?.attrib.src).toBe('index.html');
    expect(config.getPreference('Orientation')).toBe('portrait');
    // The client hides the launch image itself, once its first page is drawn.
    expect(config.getPreference('AutoHideSplashScreen')).toBe('false');
  });

  it('lets out exactly the schemes the client hands to the system, and no navigation of its own view', () => {
    // toEqual compares arrays by position, so an added, missing or reordered entry fails here.
    expect(config.getAllowIntents().map((intent) => intent.href)).toEqual([
      'http://*/*',
      'https://*/*',
      'market:*',
      'itms-apps:*',
      'itms-appss:*',
    ]);
    expect(config.getAllowNavigations()).toEqual([]);
  });

  // Each entry is spread into two arguments that fill the two %s in order. The interface text only
  // labels the test; the plugin id alone is checked.
  it.each(Object.entries(pluginOfInterface))('lists the plugin behind %s: %s', (_interface, plugin) => {
    expect(pinnedPlugins().map((entry) => entry.name)).toContain(plugin);
  });

  it('pins each plugin at the version the browser tests run', () => {
    const plugins = configuredPlugins();
    // Both sides are sorted, so order in the configuration is free, but an extra, missing or
    // repeated plugin fails.
    expect(plugins.map((plugin) => plugin.id).sort()).toEqual(Object.values(pluginOfInterface).sort());
    // The strings must be identical: a range such as ^2.0.0 on one side does not match 2.0.0 on
    // the other.
    for (const plugin of plugins) expect(rootPackage.devDependencies[plugin.id]).toBe(plugin.version);
  });
});

describe('shell/www', () => {
  // Read while the tests are being collected, so without a built shell/www the whole test file
  // fails, the config.xml tests included.
  const manifest = JSON.parse(readFileSync(join(shellWww, 'app-manifest.json'), 'utf8')) as {
    files: { path: string; sha256: string; size: number }[];
    load: string[];
  };

  it('holds exactly the files of its manifest, each with its digest', () => {
    // The manifest does not list itself, so its name is added before comparing. A stray file in
    // the folder fails just as a missing one does.
    expect(filesUnder(shellWww)).toEqual(
      [...manifest.files.map((file) => file.path), 'app-manifest.json'].sort(),
    );
    for (const file of manifest.files) {
      const body = readFileSync(join(shellWww, file.path));
      // The hash is taken over raw bytes, without decoding. The second argument of expect names
      // the file in a failure, since one test loops over them all.
      expect(createHash('sha256').update(body).digest('hex'), file.path).toBe(file.sha256);
      expect(body.byteLength, file.path).toBe(file.size);
    }
  });

  it("is the shell build: its host page loads cordova.js before the client's module; the desktop build's does not", () => {
    const page = readFileSync(join(shellWww, 'index.html'), 'utf8');
    // If the tag is absent, indexOf gives -1, which is never greater than the policy's index, so
    // the next assertion also proves that the tag exists. A policy in a meta element governs only
    // what follows it, hence that order.
    const cordova = page.indexOf('<script src="cordova.js"></script>');
    expect(cordova).toBeGreaterThan(page.indexOf('http-equiv="Content-Security-Policy"'));
    expect(cordova).toBeLessThan(page.indexOf('<script type="module"'));
    expect(readFileSync('dist/index.html', 'utf8')).not.toContain('cordova.js');
  });

  it('keeps the strict Content-Security-Policy: scripts from its own origin only, no eval, no inline script', () => {
    // The quotes may stand as &#39; in the attribute, so they are decoded before the policy is
    // compared with 'self'.
    const page = readFileSync(join(shellWww, 'index.html'), 'utf8').replaceAll('&#39;', "'");
    const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1] ?? '';
    const directives = new Map(
      policy.split(';').map((directive) => {
        // For example, "script-src 'self'" becomes the key script-src with the values ["'self'"].
        const [name, ...values] = directive.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    // Searches the whole policy, so an unsafe- keyword or a wildcard in a directive not checked
    // above, such as one for styles, fails too.
    expect(policy).not.toMatch(/unsafe-|gap:|\*/);
  });
});
