import type { Rolldown } from 'vite';

type ModuleInfoOf = (id: string) => Rolldown.ModuleInfo | null;

/** The modules `starts` import statically, directly or through others, `starts` included. */
function staticGraph(starts: readonly string[], infoOf: ModuleInfoOf): Set<string> {
  const seen = new Set<string>();
  const waiting = [...starts];
  for (let id = waiting.pop(); id !== undefined; id = waiting.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    waiting.push(...(infoOf(id)?.importedIds ?? []));
  }
  return seen;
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
const BOTH_SCREENS_CHUNK = 'firstScreens';

const dependency = /[\\/]node_modules[\\/]/;

/**
 * The chunk of a module of the first screens besides the screens themselves: one for what only the
 * returning user's screen imports, and one for the app's own modules that both screens import. The
 * screens keep chunks of their own, which the router asks for by name. A package's module that the
 * sign-in screen may import keeps the bundler's own split: the graph walked here holds the whole of
 * a package's index, of which the bundler keeps only what is used, so that sign-in carries nothing
 * more.
 */
export function firstScreenChunkOf(screens: FirstScreenModules) {
  let graphs: { signedOut: Set<string>; signedIn: Set<string> } | undefined;
  return (id: string, context: { getModuleInfo: ModuleInfoOf }): string | null => {
    const infoOf: ModuleInfoOf = (moduleId) => context.getModuleInfo(moduleId);
    graphs ??= {
      signedOut: staticGraph(screens.signedOut, infoOf),
      signedIn: staticGraph(screens.signedIn, infoOf),
    };
    const screen = screens.signedIn.includes(id) || screens.signedOut.includes(id);
    if (screen || !graphs.signedIn.has(id)) return null;
    if (!graphs.signedOut.has(id)) return RETURNING_SCREEN_CHUNK;
    return dependency.test(id) ? null : BOTH_SCREENS_CHUNK;
  };
}

/**
 * Left to itself, the bundler gives each set of pages sharing modules a chunk of its own, so that
 * a returning user's first screen came as twenty small files: each a link, a response and a module
 * for the page's thread to handle while the entry chunk waited behind them. One group gathers the
 * first screens' modules into two chunks. The first group keeps the entry chunk whole: with any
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
