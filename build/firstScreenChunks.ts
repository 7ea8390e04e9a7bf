import type { Rolldown } from 'vite';

type ModuleInfoOf = (id: string) => Rolldown.ModuleInfo | null;

/** Ionic's index, which imports each of its modules: a screen gets from it only what it uses. */
const IONIC_INDEX = /[\\/]@ionic[\\/]core[\\/]components[\\/]index\.js$/;

/**
 * The modules `starts` import statically, directly or through others, `starts` included; with
 * `direct`, not those reached only through Ionic's index.
 */
function staticGraph(starts: readonly string[], infoOf: ModuleInfoOf, direct = false): Set<string> {
  const seen = new Set<string>();
  const waiting = [...starts];
  for (let id = waiting.pop(); id !== undefined; id = waiting.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    if (direct && IONIC_INDEX.test(id)) continue;
    waiting.push(...(infoOf(id)?.importedIds ?? []));
  }
  return seen;
}

interface ScreenGraphs {
  signedOut: Set<string>;
  signedIn: Set<string>;
  signedOutDirect: Set<string>;
  signedInDirect: Set<string>;
}

/** Absolute ids of the modules of each first screen. */
export interface FirstScreenModules {
  signedOut: readonly string[];
  signedIn: readonly string[];
}

const PHONE_CHUNK = 'nativePlatform';

/** Whether the module `id` is one of `modules`, each named by the end of its path. */
export function isOneOf(id: string, modules: readonly string[]): boolean {
  const path = id.replaceAll('\\', '/');
  return modules.some((module) => path.endsWith(module));
}

const RETURNING_SCREEN_CHUNK = 'returningScreen';
const RETURNING_PACKAGES_CHUNK = 'returningPackages';
const BOTH_SCREENS_CHUNK = 'firstScreens';

const dependency = /[\\/]node_modules[\\/]/;

/**
 * The chunk of a module of the first screens besides the screens themselves: one for what only the
 * returning user's screen imports, and one for the app's own modules that both screens import. The
 * screens keep chunks of their own, which the router asks for by name. A package's module that the
 * sign-in screen may import keeps the bundler's own split, so that sign-in carries nothing more;
 * but those that the returning user's screen imports itself, and sign-in only through Ionic's
 * index, share one chunk: pages that come later import them too.
 */
export function firstScreenChunkOf(screens: FirstScreenModules) {
  let graphs: ScreenGraphs | undefined;
  return (id: string, context: { getModuleInfo: ModuleInfoOf }): string | null => {
    const infoOf: ModuleInfoOf = (moduleId) => context.getModuleInfo(moduleId);
    graphs ??= {
      signedOut: staticGraph(screens.signedOut, infoOf),
      signedIn: staticGraph(screens.signedIn, infoOf),
      signedOutDirect: staticGraph(screens.signedOut, infoOf, true),
      signedInDirect: staticGraph(screens.signedIn, infoOf, true),
    };
    const screen = screens.signedIn.includes(id) || screens.signedOut.includes(id);
    if (screen || !graphs.signedIn.has(id)) return null;
    if (!graphs.signedOut.has(id)) return RETURNING_SCREEN_CHUNK;
    if (!dependency.test(id)) return BOTH_SCREENS_CHUNK;
    const returningOnly = graphs.signedInDirect.has(id) && !graphs.signedOutDirect.has(id);
    return returningOnly ? RETURNING_PACKAGES_CHUNK : null;
  };
}

/**
 * Left to itself, the bundler gives each set of pages sharing modules a chunk of its own, so that
 * a returning user's first screen came as twenty small files: each a link, a response and a module
 * for the page's thread to handle while the entry chunk waited behind them. One group gathers the
 * first screens' modules into three chunks. The first group keeps the entry chunk whole: with any
 * group at all the bundler would otherwise split off what the entry shares with later pages.
 *
 * A phone's modules (`phone`, named by the end of their path) and what they import make one chunk:
 * a plugin that loads its native half on its first call then finds it already run, where a chunk
 * of its own would be one more link, response and module before the device store could read.
 */
export function firstScreenGroups(screens: FirstScreenModules, phone: readonly string[]) {
  return [
    {
      name: 'index',
      tags: ['$initial' as const],
      includeDependenciesRecursively: false,
      priority: 3,
    },
    {
      name: firstScreenChunkOf(screens),
      debugName: 'firstScreenChunks',
      includeDependenciesRecursively: false,
      priority: 2,
    },
    {
      name: PHONE_CHUNK,
      test: (id: string) => isOneOf(id, phone),
      priority: 1,
    },
  ];
}
