import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

/**
 * Ionic's core package declares no side effects, so without this rule every component module it
 * ships would be kept and land on the first screen. Its component modules only define elements
 * when asked to, so they are safe to drop when unused.
 */
const ionicComponentModules = /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;

export default defineConfig({
  plugins: [vue()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: [{ test: ionicComponentModules, sideEffects: false }],
      },
    },
  },
});
