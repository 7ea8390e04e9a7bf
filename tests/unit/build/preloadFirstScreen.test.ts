import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { firstScreenFiles } from '../../../build/preloadFirstScreen';

function aChunk(
  fileName: string,
  members: Partial<Rolldown.OutputChunk> & { css?: string[] } = {},
) {
  const { css = [], ...rest } = members;
  return {
    type: 'chunk',
    fileName,
    isEntry: false,
    facadeModuleId: null,
    imports: [],
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
    ...rest,
  } as unknown as Rolldown.OutputChunk;
}

const bundle = Object.fromEntries(
  [
    aChunk('assets/index.js', { isEntry: true, facadeModuleId: '/app/index.html' }),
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
    aChunk('assets/web.js', {
      facadeModuleId: '/app/node_modules/@capacitor/device/dist/esm/web.js',
    }),
  ].map((chunk) => [chunk.fileName, chunk]),
) as Rolldown.OutputBundle;

describe('the files of the first screen', () => {
  it("are the screen's chunk and everything it imports but the entry, once each, with their style sheets", () => {
    expect(
      firstScreenFiles(bundle, ['/src/templates/sign-in.vue', '@capacitor/device/dist/esm/web.js']),
    ).toEqual({
      scripts: ['assets/sign-in.js', 'assets/ion-input.js', 'assets/shared.js', 'assets/web.js'],
      styles: ['assets/sign-in.css', 'assets/shared.css'],
    });
  });

  it('cannot be listed for a module without a chunk of its own', () => {
    expect(() => firstScreenFiles(bundle, ['/src/templates/missing.vue'])).toThrow(/missing\.vue/);
  });
});
