import preact from '@preact/preset-vite';
import { defineConfig, loadEnv } from 'vite';
import { appManifestPlugin } from './build/appManifest';
import { compileHintsPlugin } from './build/compileHints';
import { contentSecurityPolicyPlugin } from './build/contentSecurityPolicy';
import { installableMode, installablePlugin } from './build/installable';
import { preloadStartModulesPlugin } from './build/preloadStartModules';
import { defaultLanguage } from './src/i18n';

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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      preact(),
      contentSecurityPolicyPlugin(env.VITE_SERVER_URL),
      compileHintsPlugin(),
      installablePlugin(installableMode(env.VITE_SERVICE_WORKER)),
      appManifestPlugin(),
      preloadStartModulesPlugin([`/src/locales/${defaultLanguage}.ts`, '/src/pages/WelcomeScreen.tsx']),
    ],
    server: {
      proxy: Object.fromEntries(
        serverPaths.map((path) => [path, { target: localServer, changeOrigin: false }]),
      ),
    },
    build: {
      target: 'es2020',
      outDir: 'dist',
      assetsInlineLimit: 0,
      // The web views and browsers the client runs in know module preloading themselves.
      modulePreload: { polyfill: false },
    },
  };
});
