// What can be checked of the Cordova project without the platform SDKs: shell/config.xml as
// Cordova's own reader sees it, the plugins it pins against the ones the browser tests run,
// and shell/www holding a shell build whose files are those its manifest lists.

import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultAllowedOrigins } from '../../server/http/crossOrigin';
import { configuredPlugins, pinnedPlugins, shellConfigPath, shellWww } from './cordovaRuntime';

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
    getIcons(platform: string): ImageResource[];
    getSplashScreens(platform: string): ImageResource[];
    doc: { getroot(): { find(path: string): { attrib: Record<string, string> } | null } };
  };
};

interface ImageResource {
  src?: string;
  density?: string;
  width?: number;
  height?: number;
  foreground?: string;
  background?: string;
  platform?: string;
}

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

/** Width, height and colour type of a PNG file, from its header; undefined for anything else. */
function pngHeader(path: string): { width: number; height: number; alpha: boolean } | undefined {
  const bytes = readFileSync(path);
  if (
    bytes.subarray(1, 4).toString('latin1') !== 'PNG' ||
    bytes.subarray(12, 16).toString('latin1') !== 'IHDR'
  ) {
    return undefined;
  }
  // Colour types 4 and 6 carry an alpha channel.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: [4, 6].includes(bytes[25]) };
}

/** A file named in config.xml, which names files relative to itself. */
function shellFile(path: string | undefined): string {
  expect(path, 'a file named in config.xml').toBeDefined();
  const file = join('shell', path ?? '');
  expect(existsSync(file), file).toBe(true);
  return file;
}

/** The launcher icon per Android density (48 dp) and an adaptive icon's layers (108 dp), in pixels. */
const androidIconSizes: Record<string, [icon: number, layer: number]> = {
  ldpi: [36, 81],
  mdpi: [48, 108],
  hdpi: [72, 162],
  xhdpi: [96, 216],
  xxhdpi: [144, 324],
  xxxhdpi: [192, 432],
};

/** The app icon sizes cordova-ios fills in its asset catalogue, the App Store's 1024 among them. */
const iosIconSizes = [40, 58, 60, 76, 80, 87, 114, 120, 128, 136, 152, 167, 180, 192, 1024];

/** The launch storyboard's images cordova-ios looks for, and their sizes. */
const iosLaunchImages: Record<string, number> = {
  'Default@2x~universal~anyany.png': 2732,
  'Default@3x~universal~anyany.png': 2208,
};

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
    expect(config.doc.getroot().find('content')?.attrib.src).toBe('index.html');
    expect(config.getPreference('Orientation')).toBe('portrait');
    // The client hides the launch image itself, once its first page is drawn.
    expect(config.getPreference('AutoHideSplashScreen')).toBe('false');
  });

  it('lets out exactly the schemes the client hands to the system, and no navigation of its own view', () => {
    expect(config.getAllowIntents().map((intent) => intent.href)).toEqual([
      'http://*/*',
      'https://*/*',
      'market:*',
      'itms-apps:*',
      'itms-appss:*',
    ]);
    expect(config.getAllowNavigations()).toEqual([]);
  });

  it.each(Object.entries(pluginOfInterface))('lists the plugin behind %s: %s', (_interface, plugin) => {
    expect(pinnedPlugins().map((entry) => entry.name)).toContain(plugin);
  });

  it('pins each plugin at the version the browser tests run', () => {
    const plugins = configuredPlugins();
    expect(plugins.map((plugin) => plugin.id).sort()).toEqual(Object.values(pluginOfInterface).sort());
    for (const plugin of plugins) expect(rootPackage.devDependencies[plugin.id]).toBe(plugin.version);
  });
});

describe("the shell's icons and launch images", () => {
  const config = new ConfigParser(shellConfigPath);

  it.each(Object.entries(androidIconSizes))(
    'gives Android a launcher icon and adaptive layers for %s, each of its size',
    (density, [iconSize, layerSize]) => {
      const icon = config.getIcons('android').find((entry) => entry.density === density);
      expect(icon, density).toBeDefined();
      expect(pngHeader(shellFile(icon?.src))).toMatchObject({ width: iconSize, height: iconSize });
      for (const layer of [icon?.foreground, icon?.background]) {
        expect(pngHeader(shellFile(layer))).toMatchObject({ width: layerSize, height: layerSize });
      }
    },
  );

  it("gives Android 12's launch screen an icon of at least 288 px square", () => {
    const image = pngHeader(
      shellFile(config.getPreference('AndroidWindowSplashScreenAnimatedIcon', 'android')),
    );
    expect(image?.width).toBe(image?.height);
    expect(image?.width).toBeGreaterThanOrEqual(288);
  });

  it('gives iOS an icon of every size it fills, as declared and without an alpha channel', () => {
    const icons = config.getIcons('ios');
    expect(icons.map((icon) => icon.width).sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual(iosIconSizes);
    for (const icon of icons) {
      expect(icon.width, icon.src).toBe(icon.height);
      expect(pngHeader(shellFile(icon.src)), icon.src).toEqual({
        width: icon.width,
        height: icon.height,
        alpha: false,
      });
    }
  });

  it("gives iOS's launch storyboard its images, named as cordova-ios looks for them", () => {
    const images = config.getSplashScreens('ios');
    expect(images.map((image) => image.src?.split('/').pop()).sort()).toEqual(
      Object.keys(iosLaunchImages).sort(),
    );
    for (const image of images) {
      const size = iosLaunchImages[image.src?.split('/').pop() ?? ''];
      expect(pngHeader(shellFile(image.src))).toEqual({ width: size, height: size, alpha: false });
    }
  });

  it("serves each platform's page from an origin the catalogue server allows by default", () => {
    // Android serves from https://localhost unless told otherwise; iOS from its scheme and hostname.
    expect(config.getPreference('scheme', 'android')).toBe('');
    expect(config.getPreference('hostname', 'android')).toBe('');
    const ios = `${config.getPreference('scheme', 'ios')}://${config.getPreference('hostname', 'ios')}`;
    expect(defaultAllowedOrigins).toEqual(expect.arrayContaining(['https://localhost', ios]));
  });
});

describe('shell/www', () => {
  const manifest = JSON.parse(readFileSync(join(shellWww, 'app-manifest.json'), 'utf8')) as {
    files: { path: string; sha256: string; size: number }[];
    load: string[];
  };

  it('holds exactly the files of its manifest, each with its digest', () => {
    expect(filesUnder(shellWww)).toEqual(
      [...manifest.files.map((file) => file.path), 'app-manifest.json'].sort(),
    );
    for (const file of manifest.files) {
      const body = readFileSync(join(shellWww, file.path));
      expect(createHash('sha256').update(body).digest('hex'), file.path).toBe(file.sha256);
      expect(body.byteLength, file.path).toBe(file.size);
    }
  });

  it("is the shell build: its host page loads cordova.js before the client's module; the desktop build's does not", () => {
    const page = readFileSync(join(shellWww, 'index.html'), 'utf8');
    const cordova = page.indexOf('<script src="cordova.js"></script>');
    expect(cordova).toBeGreaterThan(page.indexOf('http-equiv="Content-Security-Policy"'));
    expect(cordova).toBeLessThan(page.indexOf('<script type="module"'));
    expect(readFileSync('dist/index.html', 'utf8')).not.toContain('cordova.js');
  });

  it('keeps the strict Content-Security-Policy: scripts from its own origin only, no eval, no inline script', () => {
    const page = readFileSync(join(shellWww, 'index.html'), 'utf8').replaceAll('&#39;', "'");
    const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1] ?? '';
    const directives = new Map(
      policy.split(';').map((directive) => {
        const [name, ...values] = directive.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(policy).not.toMatch(/unsafe-|gap:|\*/);
  });
});
