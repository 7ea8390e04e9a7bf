import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { parseAst, type Plugin } from 'vite';

/**
 * Ionic's Vue package is one module that imports the element definition of every component it
 * wraps, so whatever any screen uses lands in the entry chunk and loads before the first screen.
 * This build step turns those imports into requests to a small registry, and gives each module of
 * the app that imports a component the import of that component's element, so that an element
 * travels in the chunk of the screen that first uses it. Elements are still defined when the
 * package would define them, or as soon as their chunk has loaded if that is later.
 */

const REGISTRY = 'virtual:ionic-elements';
const registryFile = fileURLToPath(new URL('./ionicElementRegistry.ts', import.meta.url));

const elementImport =
  /import \{ defineCustomElement(?: as ([\w$]+))? \} from '(?:@ionic\/core|ionicons)\/components\/(ion-[a-z-]+)\.js';/g;

const controllerElements: Record<string, string> = {
  actionSheetController: 'ion-action-sheet',
  alertController: 'ion-alert',
  loadingController: 'ion-loading',
  modalController: 'ion-modal',
  popoverController: 'ion-popover',
  toastController: 'ion-toast',
};

/** The element behind an export of Ionic's Vue package (`IonTabBar` is `ion-tab-bar`), if it has one. */
function elementOf(exported: string, known: ReadonlySet<string>): string | undefined {
  const element =
    controllerElements[exported] ??
    exported.replace(/[A-Z]/g, (letter, at: number) => `${at ? '-' : ''}${letter.toLowerCase()}`);
  return known.has(element) ? element : undefined;
}

/** The elements the package defines. */
export function elementsDefinedBy(code: string): Set<string> {
  return new Set([...code.matchAll(elementImport)].map((match) => match[2] as string));
}

function moduleOf(element: string): string {
  return element === 'ion-icon'
    ? 'ionicons/components/ion-icon.js'
    : `@ionic/core/components/${element}.js`;
}

/** The package with its element imports replaced by requests to the registry. */
export function deferDefinitions(code: string): string {
  let replaced = 0;
  const deferred = code.replace(elementImport, (_match, local: string | undefined, element) => {
    replaced++;
    return `const ${local ?? 'defineCustomElement'} = () => want('${element}');`;
  });
  if (replaced === 0)
    throw new Error("Ionic's Vue package no longer imports its elements one by one");
  return `import { want } from '${REGISTRY}';\n${deferred}`;
}

/** The elements whose components or controllers a module imports, or passes on, from the package. */
export function elementsImportedBy(code: string, known: ReadonlySet<string>): string[] {
  const elements = new Set<string>();
  for (const statement of parseAst(code).body) {
    const takes =
      (statement.type === 'ImportDeclaration' || statement.type === 'ExportNamedDeclaration') &&
      statement.source?.value === '@ionic/vue';
    if (!takes) continue;
    for (const specifier of statement.specifiers) {
      const taken =
        specifier.type === 'ImportSpecifier'
          ? specifier.imported
          : specifier.type === 'ExportSpecifier'
            ? specifier.local
            : undefined;
      if (!taken) continue;
      const element = elementOf(
        taken.type === 'Identifier' ? taken.name : String(taken.value),
        known,
      );
      if (element) elements.add(element);
    }
  }
  return [...elements];
}

function provisions(elements: readonly string[]): string {
  const lines = elements.flatMap((element, index) => [
    `import { defineCustomElement as __defineIonic${index} } from '${moduleOf(element)}';`,
    `__provideIonic('${element}', __defineIonic${index});`,
  ]);
  return [`import { provide as __provideIonic } from '${REGISTRY}';`, ...lines].join('\n');
}

const ionicVuePackage = /[\\/]node_modules[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
// The app's modules, and those of the browser tests' page of look-alikes.
const appModule = /[\\/](src|tests[\\/]lookAlikes)[\\/].*\.(ts|vue)$/;

export function deferIonicElements(): Plugin {
  const require = createRequire(import.meta.url);
  const known = elementsDefinedBy(readFileSync(require.resolve('@ionic/vue'), 'utf8'));
  let deferred = false;
  return {
    name: 'defer-ionic-elements',
    apply: 'build',
    enforce: 'post',
    resolveId: (id) => (id === REGISTRY ? registryFile : undefined),
    transform(code, id) {
      if (ionicVuePackage.test(id)) {
        deferred = true;
        return { code: deferDefinitions(code), map: null };
      }
      if (!appModule.test(id) || id.includes('node_modules')) return undefined;
      const elements = elementsImportedBy(code, known);
      return elements.length === 0
        ? undefined
        : { code: `${code}\n${provisions(elements)}\n`, map: null };
    },
    buildEnd(error) {
      // Without the package's part, each element would load twice: from the package and the screen.
      if (!error && !deferred)
        this.error("Ionic's Vue package was not found among the built modules");
    },
  };
}
