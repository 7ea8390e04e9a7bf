import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';
import { isOneOf } from './firstScreenChunks.ts';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

export interface FirstScreens {
  /** Modules every start needs beside the entry chunk. */
  always: readonly string[];
  /** The first screen of a visitor without an account token. */
  signedOut: readonly string[];
  /** The first screen of a returning user. */
  signedIn: readonly string[];
  /**
   * What a phone needs at once, whichever screen comes first: the device's adapters with their
   * plugins, and what the first plugin call loads of its own.
   */
  phone: readonly string[];
  /** The store key of the account token; the web build's store is the page's localStorage. */
  tokenKey: string;
  /**
   * The Preferences key under which the device store lists the names of the keys it holds. On a
   * phone the token is in secure storage, out of the page's reach; this list says whether one is.
   */
  deviceKeyListKey: string;
  /** A date format the returning user's first screen makes, to be made once beforehand, aside. */
  dateFormat?: DateFormatOf;
}

export interface DateFormatOf {
  locale: string;
  options: Intl.DateTimeFormatOptions;
}

const WARM_UP = 'dateDataWarmUp.js';

/**
 * The first date format a page makes loads the platform's locale and time-zone data: a pause of
 * about 35 ms of CPU, paid once by the whole page. A worker that makes one while the chunks are on
 * their way takes it off the page's own thread.
 */
export function warmUpSource({ locale, options }: DateFormatOf): string {
  return `new Intl.DateTimeFormat(${JSON.stringify(locale)}, ${JSON.stringify(options)}).format(0);\nclose();\n`;
}

/**
 * The first screen is a lazily loaded page, so without help its chunks are asked for only once the
 * entry chunk has run and the router has chosen the screen, one after another. This lists, in the
 * page's head, the chunks and style sheets of the first screen and of everything they import, so
 * that the browser fetches them together with the entry chunk: the sign-in screen's, or the tab
 * shell's when an account token is stored.
 */
export function preloadFirstScreen(screens: FirstScreens): Plugin {
  let base = '/';
  return {
    name: 'preload-first-screen',
    apply: 'build',
    configResolved: (config) => void (base = config.base),
    buildStart() {
      if (screens.dateFormat) {
        this.emitFile({ type: 'asset', name: WARM_UP, source: warmUpSource(screens.dateFormat) });
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }) => (bundle ? preloadTags(bundle, screens, base) : []),
    },
  };
}

export function chunksOf(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((output): output is OutputChunk => output.type === 'chunk');
}

export interface ScreenFiles {
  scripts: string[];
  styles: string[];
}

/** The chunks the modules need beyond the entry chunk and `loaded`, their own first, with styles. */
export function firstScreenFiles(
  bundle: OutputBundle,
  modules: readonly string[],
  loaded: readonly string[] = [],
): ScreenFiles {
  const chunks = chunksOf(bundle);
  // A module in a group's chunk is no chunk's facade; the group's chunk holds it.
  const holding = (module: string) =>
    chunks.find((chunk) => chunk.facadeModuleId && isOneOf(chunk.facadeModuleId, [module])) ??
    chunks.find((chunk) => chunk.moduleIds.some((id) => isOneOf(id, [module])));
  const screens = modules.map((module) => {
    const chunk = holding(module);
    if (!chunk) throw new Error(`No chunk holds ${module}, so it cannot be preloaded`);
    return chunk;
  });
  // The page asks for the entry chunk and what it imports itself.
  const entries = withImports(
    bundle,
    chunks.filter((chunk) => chunk.isEntry),
  ).map((chunk) => chunk.fileName);
  const needed = withImports(bundle, screens, new Set([...entries, ...loaded]));
  const styles = needed.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]);
  return { scripts: needed.map((chunk) => chunk.fileName), styles: [...new Set(styles)] };
}

/** The chunks `from` and every chunk they import, directly or not, but those in `seen`, each once. */
export function withImports(
  bundle: OutputBundle,
  from: readonly OutputChunk[],
  seen = new Set<string>(),
): OutputChunk[] {
  const byName = new Map(chunksOf(bundle).map((chunk) => [chunk.fileName, chunk]));
  const found: OutputChunk[] = [];
  const visit = (chunk: OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    found.push(chunk);
    chunk.imports.forEach((name) => {
      const imported = byName.get(name);
      if (imported) visit(imported);
    });
  };
  from.forEach(visit);
  return found;
}

/** The files that the head script chooses between, and those of a phone. */
export interface ChosenFiles {
  signedOut: ScreenFiles;
  signedIn: ScreenFiles;
  phone: ScreenFiles;
}

export interface FirstScreenFiles extends ChosenFiles {
  always: ScreenFiles;
}

/** The files of each first screen, beyond the entry chunk and the files every start needs. */
export function filesOfFirstScreens(bundle: OutputBundle, screens: FirstScreens): FirstScreenFiles {
  const always = firstScreenFiles(bundle, screens.always);
  return {
    always,
    signedOut: firstScreenFiles(bundle, screens.signedOut, always.scripts),
    signedIn: firstScreenFiles(bundle, screens.signedIn, always.scripts),
    phone: firstScreenFiles(bundle, screens.phone, always.scripts),
  };
}

function linkTags(files: ScreenFiles, base: string): HtmlTagDescriptor[] {
  return [
    ...files.scripts.map((file) => ({
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
      injectTo: 'head' as const,
    })),
    ...files.styles.map((file) => ({
      tag: 'link',
      attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${file}` },
      injectTo: 'head' as const,
    })),
  ];
}

/** The keys of the store whose token tells a returning user, in the browser and on a phone. */
export interface TokenKeys {
  tokenKey: string;
  deviceKeyListKey: string;
}

/**
 * A script for the head that adds the links of one screen or the other, by the stored token, and
 * starts the warm-up worker for a returning user. Style sheets are only fetched early: the page's
 * loader applies them, and waits for them, itself. On a phone, whose native side has set up
 * Capacitor's bridge before any script of the page runs, it adds the phone's links at once, as the
 * device store needs them before any screen, and asks the Preferences plugin for the device
 * store's list of key names: a name, never the token itself, comes into the page.
 */
export function choosingScript(
  { signedOut, signedIn, phone }: ChosenFiles,
  { tokenKey, deviceKeyListKey }: TokenKeys,
  base: string,
  warmUp?: string,
): string {
  const urls = (files: ScreenFiles) => ({
    scripts: files.scripts.map((file) => `${base}${file}`),
    styles: files.styles.map((file) => `${base}${file}`),
  });
  const token = JSON.stringify(tokenKey);
  return `(() => {
  const add = (rel, href, as) => {
    const link = document.createElement('link');
    link.rel = rel;
    if (as) link.as = as;
    link.href = href;
    link.crossOrigin = '';
    document.head.appendChild(link);
  };
  const start = (signedIn) => {
    const files = signedIn ? ${JSON.stringify(urls(signedIn))} : ${JSON.stringify(urls(signedOut))};
    files.scripts.forEach((href) => add('modulepreload', href));
    files.styles.forEach((href) => add('preload', href, 'style'));${
      warmUp
        ? `
    if (signedIn) {
      try { new Worker(${JSON.stringify(`${base}${warmUp}`)}); } catch {}
    }`
        : ''
    }
  };
  const device = window.Capacitor;
  if (device && device.isNativePlatform && device.isNativePlatform()) {
    setTimeout(() => ${JSON.stringify(urls(phone).scripts)}.forEach((href) => add('modulepreload', href)));
    device
      .nativePromise('Preferences', 'get', { key: ${JSON.stringify(deviceKeyListKey)} })
      .then(({ value }) => JSON.parse(value || '[]').includes(${token}))
      .catch(() => false)
      .then((signedIn) => setTimeout(() => start(signedIn)));
    return;
  }
  let signedIn = false;
  try { signedIn = Boolean(localStorage.getItem(${token})); } catch {}
  setTimeout(() => start(signedIn));
})();`;
}

function preloadTags(
  bundle: OutputBundle,
  screens: FirstScreens,
  base: string,
): HtmlTagDescriptor[] {
  const { always, ...chosen } = filesOfFirstScreens(bundle, screens);
  const warmUp = Object.values(bundle).find(
    (output) => output.type === 'asset' && output.names.includes(WARM_UP),
  )?.fileName;
  return [
    ...linkTags(always, base),
    {
      tag: 'script',
      children: choosingScript(chosen, screens, base, warmUp),
      // Ahead of the style sheets, which an inline script would wait for. Its links are added a
      // moment later, once the page's own script and style sheet are asked for: those come first.
      injectTo: 'head-prepend',
    },
  ];
}
