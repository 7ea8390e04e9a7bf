import { describe, expect, it, vi } from 'vitest';
import type { Rolldown } from 'vite';
import { returningScreenChunkOf } from '../../../build/firstScreenChunks';

/** Modules by what they import statically: two first screens and what they use. */
const imports: Record<string, string[]> = {
  '/app/src/main.ts': ['/app/node_modules/vue.js'],
  '/app/src/templates/sign-in.vue': ['/app/src/ui/ErrorCard.vue', '/app/node_modules/vue.js'],
  '/app/src/templates/tabs.vue': ['/app/src/ui/TabBar.vue', '/app/node_modules/vue.js'],
  '/app/src/templates/tab-dash.vue': ['/app/src/ui/TabPage.vue', '/app/src/ui/ErrorCard.vue'],
  '/app/src/ui/TabPage.vue': ['/app/node_modules/ion-content.js'],
  '/app/src/ui/TabBar.vue': ['/app/src/templates/tabs.vue'],
  '/app/src/ui/ErrorCard.vue': [],
  '/app/node_modules/ion-content.js': [],
  '/app/node_modules/vue.js': [],
  '/app/src/templates/tab-dates.vue': ['/app/src/ui/TabPage.vue'],
};

const getModuleInfo = (id: string) =>
  id in imports ? ({ importedIds: imports[id] } as unknown as Rolldown.ModuleInfo) : null;

describe("the returning user's first screen chunk", () => {
  const chunkOf = returningScreenChunkOf({
    signedOut: ['/app/src/templates/sign-in.vue'],
    signedIn: ['/app/src/templates/tabs.vue', '/app/src/templates/tab-dash.vue'],
  });

  it.each([
    ['/app/src/ui/TabPage.vue', 'returningScreen'],
    ['/app/src/ui/TabBar.vue', 'returningScreen'],
    ['/app/node_modules/ion-content.js', 'returningScreen'],
    // The sign-in screen may import it: it keeps the bundler's split.
    ['/app/src/ui/ErrorCard.vue', null],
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
    const counted = vi.fn(getModuleInfo);
    const once = returningScreenChunkOf({
      signedOut: [],
      signedIn: ['/app/src/templates/tabs.vue'],
    });
    once('/app/src/ui/TabBar.vue', { getModuleInfo: counted });
    const calls = counted.mock.calls.length;
    once('/app/node_modules/vue.js', { getModuleInfo: counted });
    expect(calls).toBeGreaterThan(0);
    expect(counted).toHaveBeenCalledTimes(calls);
  });
});
