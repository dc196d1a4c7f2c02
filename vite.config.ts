import preact from '@preact/preset-vite';
import { defineConfig, loadEnv } from 'vite';
import { appManifestPlugin } from './build/appManifest.ts';
import { chunkStylesPlugin } from './build/chunkStyles.ts';
import { compileHintsPlugin } from './build/compileHints.ts';
import { contentSecurityPolicyPlugin } from './build/contentSecurityPolicy.ts';
import { cordovaHostPagePlugin } from './build/cordovaHostPage.ts';
import { installableMode, installablePlugin } from './build/installable.ts';
import { preloadStartModulesPlugin } from './build/preloadStartModules.ts';
import { startShellPlugin } from './build/startShell.ts';
import { defaultLanguage } from './src/i18n.ts';

// `npm run dev` serves the client on Vite's own port; the catalogue API, the ads, the icons
// and the development identity provider come from the local server (`npm run serve`).
const localServer = process.env.CORVANE_DEV_SERVER ?? 'http://127.0.0.1:8080';
const serverPaths = [
  '/auth',
  '/application',
  '/applicationCategory',
  '/developer',
  '/users',
  '/impressions',
  '/revive-adserver',
  '/uploads',
  '/store-icons',
  '/oauth',
  '/idp',
  '/legal',
];

/** `npm run build:shell` sets it: the build for the Cordova shell, in dist-shell/. */
const shellBuild = process.env.CORVANE_TARGET === 'shell';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    define: shellBuild ? { 'import.meta.env.VITE_SHELL_BUILD': JSON.stringify('true') } : {},
    plugins: [
      preact(),
      chunkStylesPlugin(),
      shellBuild && cordovaHostPagePlugin(),
      startShellPlugin(shellBuild),
      contentSecurityPolicyPlugin(env.VITE_SERVER_URL),
      compileHintsPlugin(),
      // The shell's web view loads the client from its own files: no worker, no manifest.
      installablePlugin(
        installableMode(shellBuild ? 'off' : env.VITE_SERVICE_WORKER),
        installableMode(env.VITE_SAVED_LISTS) === 'off'
          ? undefined
          : { server: env.VITE_SERVER_URL || undefined },
      ),
      appManifestPlugin(),
      preloadStartModulesPlugin([`/src/locales/start/${defaultLanguage}.ts`]),
    ],
    server: {
      proxy: Object.fromEntries(
        serverPaths.map((path) => [path, { target: localServer, changeOrigin: false }]),
      ),
    },
    build: {
      // The shell's web views go back to iOS 13's, which lacks class fields; the browsers the
      // desktop build serves have them, so its classes need no helpers.
      target: shellBuild ? 'es2020' : 'es2022',
      cssTarget: 'es2020',
      outDir: shellBuild ? 'dist-shell' : 'dist',
      assetsInlineLimit: 0,
      // No preload list for the chunks a page's chunk imports: every page's code is loaded
      // once the first page is on screen, and the start's own page preloads with the host
      // page (preloadStartModulesPlugin), so the lists in the start's script would buy nothing.
      modulePreload: false,
    },
  };
});
