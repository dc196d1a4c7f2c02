import preact from '@preact/preset-vite';
import { defineConfig, loadEnv } from 'vite';
import { appManifestPlugin } from './build/appManifest';
import { contentSecurityPolicyPlugin } from './build/contentSecurityPolicy';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [preact(), contentSecurityPolicyPlugin(env.VITE_SERVER_URL), appManifestPlugin()],
    build: {
      target: 'es2020',
      outDir: 'dist',
      assetsInlineLimit: 0,
    },
  };
});
