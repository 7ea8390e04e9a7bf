/*
 * Provides a small hand-made bundle, keyed by file name as the bundler does it, for tests that
 * walk from chunk to chunk along `imports`. aChunk() fills in what a chunk needs for that. The
 * sign-in chunk reaches assets/shared.js both directly and through assets/ion-input.js, so a walk
 * meets it twice.
 */
import type { Rolldown } from 'vite';

export function aChunk(
  fileName: string,
  members: Partial<Rolldown.OutputChunk> & { css?: string[] } = {},
) {
  // `css` is no field of a chunk. It is taken out here and goes into viteMetadata, where Vite
  // keeps the style sheets a chunk imports. The remaining members are spread last and so replace
  // the defaults. Only these fields are filled, hence the cast through `unknown`.
  const { css = [], ...rest } = members;
  return {
    type: 'chunk',
    fileName,
    isEntry: false,
    facadeModuleId: null,
    moduleIds: [],
    imports: [],
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
    ...rest,
  } as unknown as Rolldown.OutputChunk;
}

/** An app with two first screens, sharing a chunk, a phone's adapters, and a page loaded later. */
export const bundle = Object.fromEntries(
  [
    aChunk('assets/index.js', {
      isEntry: true,
      facadeModuleId: '/app/index.html',
      imports: ['assets/runtime.js'],
    }),
    aChunk('assets/runtime.js'),
    aChunk('assets/sign-in.js', {
      facadeModuleId: '/app/src/templates/sign-in.vue',
      imports: ['assets/index.js', 'assets/ion-input.js', 'assets/shared.js'],
      css: ['assets/sign-in.css'],
    }),
    aChunk('assets/ion-input.js', { imports: ['assets/shared.js'] }),
    aChunk('assets/shared.js', { css: ['assets/shared.css'] }),
    aChunk('assets/tabs.js', {
      facadeModuleId: '/app/src/templates/tabs.vue',
      imports: ['assets/shared.js'],
    }),
    aChunk('assets/dates.js', {
      facadeModuleId: '/app/src/templates/tab-dates.vue',
      imports: ['assets/index.js', 'assets/shared.js'],
    }),
    aChunk('assets/native.js', {
      facadeModuleId: '/app/src/platform/native/nativePlatform.ts',
      imports: ['assets/index.js', 'assets/secure.js'],
    }),
    aChunk('assets/secure.js'),
    aChunk('assets/web.js', {
      facadeModuleId: '/app/node_modules/@capacitor/device/dist/esm/web.js',
    }),
  ].map((chunk) => [chunk.fileName, chunk]),
) as Rolldown.OutputBundle;
