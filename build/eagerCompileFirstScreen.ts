import type { Plugin, Rolldown } from 'vite';
import {
  chunksOf,
  filesOfFirstScreens,
  withImports,
  type FirstScreens,
} from './preloadFirstScreen.ts';

/** The browser's hint to compile every function of the file as it arrives. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The entry chunk, what it imports, the chunks of both first screens and a phone's: their code
 * runs on a start.
 */
export function eagerlyCompiledChunks(
  chunks: Rolldown.OutputBundle,
  screens: FirstScreens,
): Set<string> {
  const { always, signedOut, signedIn, phone } = filesOfFirstScreens(chunks, screens);
  const entries = withImports(
    chunks,
    chunksOf(chunks).filter((chunk) => chunk.isEntry),
  ).map((chunk) => chunk.fileName);
  return new Set([
    ...entries,
    ...always.scripts,
    ...signedOut.scripts,
    ...signedIn.scripts,
    ...phone.scripts,
  ]);
}

/**
 * A function is compiled when first called, on the page's own thread, unless the file asks for
 * eager compiling: then the browser compiles it while the file streams in, on a thread of its own.
 * The first screens' chunks ask for it, so that a slow phone's main thread only runs their code.
 * Browsers without the hint read it as a comment.
 */
export function eagerCompileFirstScreen(screens: FirstScreens): Plugin {
  return {
    name: 'eager-compile-first-screen',
    apply: 'build',
    // On the finished code, as minifying drops comments and the hint must come first; the source
    // map moves down by the hint's line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const eager = eagerlyCompiledChunks(bundle, screens);
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !eager.has(output.fileName)) continue;
          output.code = `${EAGER_COMPILE_HINT}\n${output.code}`;
          if (!output.map) continue;
          output.map.mappings = `;${output.map.mappings}`;
          // Where an earlier step has already written the map's file, it is written again.
          const mapFile = bundle[`${output.fileName}.map`];
          if (mapFile?.type === 'asset') mapFile.source = JSON.stringify(output.map);
        }
      },
    },
  };
}
