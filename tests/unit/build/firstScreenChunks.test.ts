/*
 * Checks how modules are sorted into chunks for the first screens. firstScreenChunkOf() takes the
 * screens for signed-out and signed-in users, walks their static imports through getModuleInfo and
 * names a chunk for a module, or gives null to leave it to the bundler. The table `imports` plays
 * the module graph. The last group checks which modules start the chunk that firstScreenGroups()
 * sets up for a phone.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Rolldown } from 'vite';
import { firstScreenChunkOf, firstScreenGroups } from '../../../build/firstScreenChunks';

/** Modules by what they import statically: two first screens and what they use. */
const imports: Record<string, string[]> = {
  '/app/src/main.ts': ['/app/node_modules/vue.js'],
  '/app/src/templates/sign-in.vue': [
    '/app/src/ui/ErrorCard.vue',
    '/app/node_modules/vue.js',
    '/app/node_modules/ion-input.js',
    '/app/node_modules/@ionic/core/components/index.js',
  ],
  '/app/src/templates/tabs.vue': ['/app/src/ui/TabBar.vue', '/app/node_modules/vue.js'],
  '/app/src/templates/tab-dash.vue': ['/app/src/ui/TabPage.vue', '/app/src/ui/ErrorCard.vue'],
  '/app/src/ui/TabPage.vue': ['/app/node_modules/ion-content.js'],
  '/app/node_modules/ion-content.js': [
    '/app/node_modules/@ionic/core/components/helpers.js',
    '/app/node_modules/@ionic/core/components/gestures.js',
  ],
  '/app/node_modules/ion-input.js': ['/app/node_modules/@ionic/core/components/helpers.js'],
  '/app/src/ui/TabBar.vue': ['/app/src/templates/tabs.vue'],
  '/app/src/ui/ErrorCard.vue': ['\0plugin-vue:export-helper'],
  '\0plugin-vue:export-helper': [],
  '/app/node_modules/@ionic/core/components/index.js': [
    '/app/node_modules/@ionic/core/components/helpers.js',
    '/app/node_modules/@ionic/core/components/gestures.js',
  ],
  '/app/node_modules/@ionic/core/components/helpers.js': [],
  '/app/node_modules/@ionic/core/components/gestures.js': [],
  '/app/node_modules/vue.js': [],
  '/app/src/templates/tab-dates.vue': ['/app/src/ui/TabPage.vue'],
};

/**
 * Gives null for an id outside the table, as the bundler does for a module it does not know.
 */
const getModuleInfo = (id: string) =>
  id in imports ? ({ importedIds: imports[id] } as unknown as Rolldown.ModuleInfo) : null;

describe("the first screens' chunks", () => {
  // One function serves all the rows below, so they share a single walk of the graph.
  const chunkOf = firstScreenChunkOf({
    signedOut: ['/app/src/templates/sign-in.vue'],
    signedIn: ['/app/src/templates/tabs.vue', '/app/src/templates/tab-dash.vue'],
  });

  // Two package modules show the difference. Sign-in reaches helpers.js through ion-input.js, so
  // it stays with the bundler. It reaches gestures.js only through Ionic's index.js, while
  // tab-dash.vue gets there through TabPage.vue and ion-content.js, so that one goes to
  // 'returningPackages'. TabBar.vue and tabs.vue import each other, so the walk must not enter a
  // module twice. No first screen imports tab-dates.vue, hence null.
  it.each([
    ['/app/src/ui/TabPage.vue', 'returningScreen'],
    ['/app/src/ui/TabBar.vue', 'returningScreen'],
    ['/app/node_modules/ion-content.js', 'returningScreen'],
    // The app's own, and imported by both screens.
    ['/app/src/ui/ErrorCard.vue', 'firstScreens'],
    ['\0plugin-vue:export-helper', 'firstScreens'],
    // A package's module the sign-in screen may import keeps the bundler's split...
    ['/app/node_modules/@ionic/core/components/helpers.js', null],
    // ...unless sign-in reaches it only through Ionic's index.
    ['/app/node_modules/@ionic/core/components/gestures.js', 'returningPackages'],
    ['/app/node_modules/vue.js', null],
    // The screens keep chunks of their own, even when imported back.
    ['/app/src/templates/tabs.vue', null],
    ['/app/src/templates/tab-dash.vue', null],
    ['/app/src/templates/tab-dates.vue', null],
    ['/app/src/unknown.ts', null],
  ])('takes %s: %s', (id, chunk) => {
    expect(chunkOf(id, { getModuleInfo })).toBe(chunk);
  });

  it('walks the module graph once a build', () => {
    // Counts the look-ups. The function under test is handed getModuleInfo at each call but must
    // keep what it found the first time.
    const counted = vi.fn(getModuleInfo);
    const once = firstScreenChunkOf({
      signedOut: [],
      signedIn: ['/app/src/templates/tabs.vue'],
    });
    once('/app/src/ui/TabBar.vue', { getModuleInfo: counted });
    const calls = counted.mock.calls.length;
    // Asks about another module, so a result remembered for one id alone would not be enough.
    once('/app/node_modules/vue.js', { getModuleInfo: counted });
    // Without this, a function that looked up nothing at all would pass the check below.
    expect(calls).toBeGreaterThan(0);
    expect(counted).toHaveBeenCalledTimes(calls);
  });
});

describe("a phone's chunk", () => {
  // The screens are left empty because only the phone's modules matter here. Should no group have
  // this name, the test below compares undefined with true or false and fails in both cases.
  const phoneGroup = firstScreenGroups({ signedOut: [], signedIn: [] }, [
    '/src/platform/native/nativePlatform.ts',
    'secure-storage/dist/esm/native.js',
  ]).find((group) => group.name === 'nativePlatform');

  // Ids are compared by their end, and backslashes of a Windows path count as slashes. The web.js
  // beside native.js does not match, nor does NativeStore.ts in the same folder as
  // nativePlatform.ts: the test picks only the modules the chunk starts from.
  it.each([
    ['/app/src/platform/native/nativePlatform.ts', true],
    ['C:\\app\\src\\platform\\native\\nativePlatform.ts', true],
    ['/app/node_modules/secure-storage/dist/esm/native.js', true],
    ['/app/node_modules/secure-storage/dist/esm/web.js', false],
    ['/app/src/platform/native/NativeStore.ts', false],
  ])('starts from %s: %s', (id, starts) => {
    expect(phoneGroup?.test?.(id)).toBe(starts);
  });
});
