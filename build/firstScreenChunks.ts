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

const RETURNING_SCREEN_CHUNK = 'returningScreen';

/**
 * The chunk of a module only the returning user's first screen imports: one for all of them. The
 * screens keep chunks of their own, which the router asks for by name; what the sign-in screen may
 * import keeps the bundler's own split, so that its first screen carries nothing more.
 */
export function returningScreenChunkOf(screens: FirstScreenModules) {
  let graphs: { signedOut: Set<string>; signedIn: Set<string> } | undefined;
  return (id: string, context: { getModuleInfo: ModuleInfoOf }): string | null => {
    const infoOf: ModuleInfoOf = (moduleId) => context.getModuleInfo(moduleId);
    graphs ??= {
      signedOut: staticGraph(screens.signedOut, infoOf),
      signedIn: staticGraph(screens.signedIn, infoOf),
    };
    const screen = screens.signedIn.includes(id) || screens.signedOut.includes(id);
    if (screen || !graphs.signedIn.has(id) || graphs.signedOut.has(id)) return null;
    return RETURNING_SCREEN_CHUNK;
  };
}

/**
 * Left to itself, the bundler gives each set of pages sharing modules a chunk of its own, so that
 * a returning user's first screen came as twenty small files: each a link, a response and a module
 * for the page's thread to handle while the entry chunk waited behind them. One group gathers what
 * only that screen imports. The first group keeps the entry chunk whole: with any group at all the
 * bundler would otherwise split off what the entry shares with later pages.
 */
export function firstScreenGroups(screens: FirstScreenModules) {
  return [
    {
      name: 'index',
      tags: ['$initial' as const],
      includeDependenciesRecursively: false,
      priority: 2,
    },
    {
      name: returningScreenChunkOf(screens),
      debugName: RETURNING_SCREEN_CHUNK,
      includeDependenciesRecursively: false,
      priority: 1,
    },
  ];
}
