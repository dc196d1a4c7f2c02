// The shell as cordova-android or cordova-ios packs it, for the browser tests: shell/www (the
// shell build) with the platform's own `cordova.js`, each plugin of shell/config.xml installed
// into it by Cordova's own code (the platform's js-module installer wraps every module in its
// `cordova.define`; cordova-common writes `cordova_plugins.js` with the clobbers, merges and
// runs of each module for that platform), and a route that serves that folder on the local
// server's origin while the API still goes to the server.

import { copyFileSync, cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import type { BrowserContext } from 'playwright-core';

const require = createRequire(import.meta.url);

interface JsModule {
  src: string;
  name: string;
  clobbers: { target: string }[];
  merges: { target: string }[];
  runs: boolean;
}

interface PluginInfo {
  id: string;
  version: string;
  dir: string;
  getJsModules(platform: string): JsModule[];
}

interface CordovaCommon {
  ConfigParser: new (
    path: string,
  ) => {
    doc: { findall(path: string): { attrib: Record<string, string | undefined> }[] };
  };
  PluginInfo: new (dir: string) => PluginInfo;
  PlatformJson: new (
    path: string | null,
    platform: string,
    root: object,
  ) => {
    addPluginMetadata(plugin: PluginInfo): unknown;
    generateAndSaveMetadata(destination: string): unknown;
  };
}

type Installer = (module: JsModule, plugin: PluginInfo, project: { www: string }) => void;

const cordovaCommon = require('cordova-common') as CordovaCommon;

export type CordovaPlatform = 'android' | 'ios';

const platformFiles: Record<CordovaPlatform, { cordovaJs: string; pluginHandlers: string }> = {
  android: {
    cordovaJs: 'node_modules/cordova-android/templates/project/assets/www/cordova.js',
    pluginHandlers: 'cordova-android/lib/pluginHandlers',
  },
  ios: {
    cordovaJs: 'node_modules/cordova-ios/templates/project/www/cordova.js',
    pluginHandlers: 'cordova-ios/lib/plugman/pluginHandlers',
  },
};

export const shellConfigPath = 'shell/config.xml';
export const shellWww = 'shell/www';

/** The plugins shell/config.xml lists, as Cordova's own reader reads the file, with their pinned versions. */
export function pinnedPlugins(): { name: string; version: string }[] {
  const config = new cordovaCommon.ConfigParser(shellConfigPath);
  return config.doc.findall('plugin').map(({ attrib }) => ({
    name: String(attrib.name),
    version: String(attrib.version),
  }));
}

/** The plugins shell/config.xml lists, each as installed in node_modules at the pinned version. */
export function configuredPlugins(): PluginInfo[] {
  return pinnedPlugins().map(({ name, version }) => {
    const plugin = new cordovaCommon.PluginInfo(resolve('node_modules', name));
    if (plugin.version !== version) {
      throw new Error(`${name} is pinned at ${version} in config.xml but ${plugin.version} is installed`);
    }
    return plugin;
  });
}

export interface ShellWww {
  readonly platform: CordovaPlatform;
  readonly dir: string;
  remove(): void;
}

/** The web folder of the packed application: the shell build, cordova.js and the plugins' modules. */
export function prepareShellWww(platform: CordovaPlatform): ShellWww {
  if (!existsSync(join(shellWww, 'index.html'))) {
    throw new Error('No shell build in shell/www: run `npm run shell:prepare` before the browser tests.');
  }
  const files = platformFiles[platform];
  const dir = mkdtempSync(join(tmpdir(), `corvane-${platform}-www-`));
  cpSync(shellWww, dir, { recursive: true });
  copyFileSync(files.cordovaJs, join(dir, 'cordova.js'));
  const install = (require(files.pluginHandlers) as { getInstaller(type: string): Installer }).getInstaller(
    'js-module',
  );
  const platformJson = new cordovaCommon.PlatformJson(null, platform, {});
  for (const plugin of configuredPlugins()) {
    for (const module of plugin.getJsModules(platform)) install(module, plugin, { www: dir });
    platformJson.addPluginMetadata(plugin);
  }
  platformJson.generateAndSaveMetadata(join(dir, 'cordova_plugins.js'));
  return { platform, dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
};

/**
 * Serves the folder's files on `origin` (its index.html at "/"); everything else goes on to
 * the server. A file named in `held` is answered only once its promise has resolved.
 */
export async function serveWww(
  context: BrowserContext,
  origin: string,
  www: ShellWww,
  held: Readonly<Record<string, Promise<void>>> = {},
): Promise<void> {
  await context.route(
    (url) => url.origin === origin,
    async (route) => {
      const path = decodeURIComponent(new URL(route.request().url()).pathname);
      await held[path];
      const file = join(www.dir, path === '/' ? 'index.html' : path);
      if (!file.startsWith(www.dir) || !existsSync(file) || !statSync(file).isFile()) return route.fallback();
      await route.fulfill({
        status: 200,
        contentType: contentTypes[extname(file)] ?? 'application/octet-stream',
        body: readFileSync(file),
      });
    },
  );
}
