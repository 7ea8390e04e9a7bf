import vue from '@vitejs/plugin-vue';
import { defineConfig, loadEnv } from 'vite';
import { contentSecurityPolicyPlugin } from './build/contentSecurityPolicy.ts';
import { serverUrlsOfBuild } from './build/serverAddresses.ts';

/**
 * Ionic's core package declares no side effects, so without this rule every component module it
 * ships would be kept and land on the first screen. Its component modules only define elements
 * when asked to, so they are safe to drop when unused.
 */
const ionicComponentModules = /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;

export default defineConfig(({ command, mode }) => {
  const raw =
    process.env.VITE_SERVER_URLS ?? loadEnv(mode, process.cwd(), 'VITE_').VITE_SERVER_URLS;
  const serverUrls = serverUrlsOfBuild(raw, mode, command === 'build');
  return {
    plugins: [vue(), contentSecurityPolicyPlugin(serverUrls)],
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: {
      target: 'es2022',
      // Pictures stay files: the page's policy admits no data: addresses.
      assetsInlineLimit: 0,
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: [{ test: ionicComponentModules, sideEffects: false }],
        },
      },
    },
  };
});
