import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { swipeBackModule } from '../src/ui/ionicSeams/swipeBackModule.ts';
import { packageMend } from './packageMend.ts';

const standIn = fileURLToPath(
  new URL('../src/ui/ionicSeams/swipeBackOnDemand.ts', import.meta.url),
);

/**
 * The router outlet's code with its import of the swipe-back gesture replaced by the stand-in,
 * imported statically: it is small, and on its own it would be one more file before the first
 * screen.
 */
export function outletWithStandIn(code: string, standInPath: string): string {
  const asked = `import(${JSON.stringify(swipeBackModule.specifier)})`;
  if (!code.includes(asked))
    throw new Error("Ionic's router outlet no longer asks for its swipe-back gesture as it did");
  const replaced = code.replace(asked, 'Promise.resolve(__swipeBackOnDemand)');
  return `import * as __swipeBackOnDemand from ${JSON.stringify(standInPath)};\n${replaced}`;
}

/**
 * Gives Ionic's router outlet the stand-in that loads its swipe-back gesture when first enabled
 * (`src/ui/ionicSeams/swipeBackOnDemand.ts`), so that the gesture is off the first screen.
 */
export function swipeBackOnDemand(): Plugin {
  return packageMend({
    name: 'swipe-back-on-demand',
    applies: (id) => swipeBackModule.importer.test(id),
    mend: (code) => outletWithStandIn(code, standIn),
    missing: "Ionic's router outlet was not among the built modules",
  });
}
