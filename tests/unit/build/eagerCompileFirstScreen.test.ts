/*
 * Checks the build step that marks the first screens' chunks for eager compiling.
 * eagerlyCompiledChunks() starts from the entry and the chunks of the listed modules and follows
 * their imports. The plugin's generateBundle hook then changes the code and source maps of those
 * chunks in place. The tests run the hook through finish() on the copy that writtenBundle() makes.
 */
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  EAGER_COMPILE_HINT,
  eagerCompileFirstScreen,
  eagerlyCompiledChunks,
} from '../../../build/eagerCompileFirstScreen';
import { bundle } from './chunkGraph';

/**
 * The paths are the ends of module ids: '/src/templates/sign-in.vue' stands for the chunk whose
 * facadeModuleId is '/app/src/templates/sign-in.vue'.
 */
const screens = {
  always: ['@capacitor/device/dist/esm/web.js'],
  signedOut: ['/src/templates/sign-in.vue'],
  signedIn: ['/src/templates/tabs.vue'],
  phone: ['/src/platform/native/nativePlatform.ts'],
  tokenKey: 'qev.token',
  deviceKeyListKey: 'store.key_order',
};

/**
 * The fixture's chunks, each with code of its own and, but for one, a source map; the entry's map
 * file is already written, as when an earlier step rewrote the chunk.
 */
function writtenBundle(): Rolldown.OutputBundle {
  // Each chunk is copied, because the hook writes to it and the fixture must stay as it is for the
  // other tests.
  return Object.fromEntries([
    ...Object.values(bundle).map((chunk) => [
      chunk.fileName,
      {
        ...chunk,
        code: `code of ${chunk.fileName}`,
        map: chunk.fileName === 'assets/web.js' ? null : { mappings: 'AAAA' },
      },
    ]),
    ['assets/index.js.map', { type: 'asset', source: '{"mappings":"AAAA"}' }],
  ]) as unknown as Rolldown.OutputBundle;
}

function finish(written: Rolldown.OutputBundle): void {
  // A hook may be a plain function or an object with a handler. The cast takes the object form,
  // the one that can carry an order.
  const hook = eagerCompileFirstScreen(screens).generateBundle as {
    order: string;
    handler: (options: unknown, bundle: Rolldown.OutputBundle) => void;
  };
  // Later hooks that put code in front of a chunk's own would push the hint off the first line.
  expect(hook.order).toBe('post');
  hook.handler({}, written);
}

describe('eager compiling of the first screens', () => {
  it("covers the entry chunk, what it imports, both first screens and a phone's, not pages loaded later", () => {
    // Sorted, so that the order of the walk does not matter. secure.js comes in through native.js,
    // and ion-input.js through sign-in.js. dates.js imports the entry, but no chosen chunk imports
    // dates.js, so it stays out.
    expect([...eagerlyCompiledChunks(bundle, screens)].sort()).toEqual([
      'assets/index.js',
      'assets/ion-input.js',
      'assets/native.js',
      'assets/runtime.js',
      'assets/secure.js',
      'assets/shared.js',
      'assets/sign-in.js',
      'assets/tabs.js',
      'assets/web.js',
    ]);
  });

  it('puts the hint on the first line of those chunks and moves their maps down a line', () => {
    const written = writtenBundle();
    finish(written);
    const chunk = (name: string) => written[name] as Rolldown.OutputChunk;
    expect(chunk('assets/index.js').code).toBe(`${EAGER_COMPILE_HINT}\ncode of assets/index.js`);
    // A semicolon ends a line of output in a source map. One at the front stands for the hint's
    // line, which has no source, and moves all the rest down by one.
    expect(chunk('assets/index.js').map?.mappings).toBe(';AAAA');
    // The map file already exists as text of its own, so changing the chunk's `map` would not
    // reach it.
    expect((written['assets/index.js.map'] as Rolldown.OutputAsset).source).toBe(
      '{"mappings":";AAAA"}',
    );
    // This chunk has no source map, which must not keep the hint away.
    expect(chunk('assets/web.js').code).toBe(`${EAGER_COMPILE_HINT}\ncode of assets/web.js`);
    expect(chunk('assets/dates.js').code).toBe('code of assets/dates.js');
    expect(chunk('assets/dates.js').map?.mappings).toBe('AAAA');
  });
});
