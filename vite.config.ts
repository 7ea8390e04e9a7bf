import vue from '@vitejs/plugin-vue';
import { resolve } from 'node:path';
import { defineConfig, loadEnv } from 'vite';
import { charsetFirst } from './build/charsetFirst.ts';
import { contentSecurityPolicyPlugin } from './build/contentSecurityPolicy.ts';
import { deferIonicElements } from './build/deferIonicElements.ts';
import { eagerCompileFirstScreen } from './build/eagerCompileFirstScreen.ts';
import { firstScreenGroups } from './build/firstScreenChunks.ts';
import { greatBritainHolidays } from './build/greatBritainHolidays.ts';
import { iconPictures } from './build/iconPictures.ts';
import { iconsPerScreen } from './build/iconsPerScreen.ts';
import { preloadFirstScreen } from './build/preloadFirstScreen.ts';
import { serverUrlsOfBuild } from './build/serverAddresses.ts';
import { scrollPositionsRead } from './build/scrollPositionsRead.ts';
import { swipeBackOnDemand } from './build/swipeBackOnDemand.ts';
import { KEY_ORDER_KEY } from './src/platform/native/keyOrderKey.ts';
import { LONDON_CLOCK } from './src/services/serviceHours.ts';
import { TOKEN_KEY } from './src/services/tokenKey.ts';

/**
 * Ionic's core package declares no side effects, so without this rule every component module it
 * ships would be kept and land on the first screen. Its component modules only define elements
 * when asked to, so they are safe to drop when unused.
 */
const ionicComponentModules = /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;

/** What the first screen needs besides the entry chunk; the guard picks it by the stored token. */
const firstScreens = {
  // The browser's device record is read a moment after the first screen, so nothing else is needed.
  always: [],
  signedOut: ['/src/templates/sign-in.vue'],
  signedIn: ['/src/templates/tabs.vue', '/src/templates/tab-dash.vue'],
  // The device's adapters and the Android and iOS half of the secure storage plugin, which the
  // plugin loads on its first call: one chunk, which a phone asks for at once.
  phone: [
    '/src/platform/native/nativePlatform.ts',
    '@aparajita/capacitor-secure-storage/dist/esm/native.js',
  ],
  tokenKey: TOKEN_KEY,
  deviceKeyListKey: KEY_ORDER_KEY,
  dateFormat: LONDON_CLOCK,
};

/** The absolute id of a module named from the project's root, as `/src/...`. */
const inProject = (path: string) => resolve(import.meta.dirname, `.${path}`);

/**
 * The browser tests' build also holds a page of the app's look-alikes beside Ionic's elements, built
 * on its own so that the app's chunks stay as a production build makes them.
 */
const lookAlikesPage = {
  base: '/look-alikes/',
  build: {
    outDir: 'dist/look-alikes',
    emptyOutDir: false,
    rolldownOptions: { input: 'tests/lookAlikes/index.html' },
  },
};

export default defineConfig(({ command, mode }) => {
  const raw =
    process.env.VITE_SERVER_URLS ?? loadEnv(mode, process.cwd(), 'VITE_').VITE_SERVER_URLS;
  const serverUrls = serverUrlsOfBuild(raw, mode, command === 'build');
  const page = mode === 'e2e' && process.env.LOOK_ALIKES === 'page' ? lookAlikesPage : undefined;
  return {
    base: page?.base,
    plugins: [
      vue(),
      deferIonicElements(),
      iconsPerScreen(),
      greatBritainHolidays(),
      scrollPositionsRead(),
      // The look-alikes' page has no first screen of the app to speed up, and no router outlet.
      ...(page
        ? []
        : [
            swipeBackOnDemand(),
            preloadFirstScreen(firstScreens),
            eagerCompileFirstScreen(firstScreens),
          ]),
      contentSecurityPolicyPlugin(serverUrls),
      charsetFirst(),
    ],
    resolve: { alias: [iconPictures] },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    // Found only when a dialog first opens, they would make the development server reload the page.
    optimizeDeps: {
      include: [
        '@ionic/core/components',
        '@ionic/core/components/ion-alert.js',
        '@ionic/core/components/ion-loading.js',
      ],
    },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: {
      target: 'es2022',
      // Pictures stay files: the page's policy admits no data: addresses.
      assetsInlineLimit: 0,
      ...page?.build,
      rolldownOptions: {
        ...page?.build.rolldownOptions,
        treeshake: {
          moduleSideEffects: [{ test: ionicComponentModules, sideEffects: false }],
        },
        output: page
          ? undefined
          : {
              codeSplitting: {
                groups: firstScreenGroups(
                  {
                    signedOut: firstScreens.signedOut.map(inProject),
                    signedIn: firstScreens.signedIn.map(inProject),
                  },
                  firstScreens.phone,
                ),
              },
            },
      },
    },
  };
});
