/*
 * Checks a rewrite of Ionic's router outlet, read from the installed package, that replaces its
 * lazy import of the swipe-back gesture with a static import of a given file. It also loads the
 * replaced module to see that it exports createSwipeBackGesture, so a change in the package shows
 * up here.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { outletWithStandIn } from '../../../build/swipeBackOnDemand';
import { swipeBackModule } from '../../../src/ui/ionicSeams/swipeBackModule';

const require = createRequire(import.meta.url);
const outlet = readFileSync(require.resolve('@ionic/core/components/ion-router-outlet.js'), 'utf8');

describe("Ionic's router outlet, given the swipe-back stand-in", () => {
  it('imports the stand-in and no longer asks for its own gesture module', () => {
    const code = outletWithStandIn(outlet, '/app/swipeBackOnDemand.ts');
    expect(code).toMatch(/^import \* as __swipeBackOnDemand from "\/app\/swipeBackOnDemand\.ts";/);
    expect(code).not.toContain(swipeBackModule.specifier);
    // The call still awaits, now on a promise that is already resolved, so the gesture is still
    // created asynchronously.
    expect(code).toContain('(await Promise.resolve(__swipeBackOnDemand)).createSwipeBackGesture(');
  });

  it('stands in for the module that holds the gesture', async () => {
    const ionic = (await import(swipeBackModule.fromApp)) as Record<string, unknown>;
    expect(ionic['createSwipeBackGesture']).toBeTypeOf('function');
    expect(
      swipeBackModule.importer.test(require.resolve('@ionic/core/components/ion-router-outlet.js')),
    ).toBe(true);
  });

  it('fails the build where the outlet asks for its gesture otherwise', () => {
    expect(() =>
      outletWithStandIn('const gesture = await import("./p-other.js");', '/seam.ts'),
    ).toThrow(/no longer asks for its swipe-back gesture/);
  });
});
