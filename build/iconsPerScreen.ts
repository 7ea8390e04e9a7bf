import { parseAst, type Plugin } from 'vite';

/**
 * Ionicons ships every icon in one module, so the icons of all screens together form one shared
 * chunk that the first screen loads too. This build step turns each import of icons by the app
 * into imports of one small module per icon, so that an icon travels with the screens using it.
 */

const ICONS = 'ionicons/icons';
const ICON_MODULE = 'virtual:ionicon/';

/** The module with each import from the icon package replaced by imports of single icons. */
export function importIconsOneByOne(code: string): string | undefined {
  const imports = parseAst(code).body.filter(
    (statement) => statement.type === 'ImportDeclaration' && statement.source.value === ICONS,
  );
  if (imports.length === 0) return undefined;
  let result = code;
  for (const statement of imports.reverse()) {
    if (statement.type !== 'ImportDeclaration') continue;
    const single = statement.specifiers.map((specifier) => {
      if (specifier.type !== 'ImportSpecifier') {
        throw new Error(`Import icons from ${ICONS} by name, not as a whole`);
      }
      const { imported, local } = specifier;
      const name = imported.type === 'Identifier' ? imported.name : String(imported.value);
      return `import ${local.name} from '${ICON_MODULE}${name}';`;
    });
    const { start, end } = statement as unknown as { start: number; end: number };
    result = `${result.slice(0, start)}${single.join(' ')}${result.slice(end)}`;
  }
  return result;
}

const appModule = /[\\/]src[\\/].*\.(ts|vue)$/;

export function iconsPerScreen(): Plugin {
  return {
    name: 'icons-per-screen',
    apply: 'build',
    enforce: 'post',
    resolveId: (id) => (id.startsWith(ICON_MODULE) ? `\0${id}` : undefined),
    async load(id) {
      if (!id.startsWith(`\0${ICON_MODULE}`)) return undefined;
      const name = id.slice(ICON_MODULE.length + 1);
      const icon = ((await import(ICONS)) as Record<string, unknown>)[name];
      if (typeof icon !== 'string') this.error(`${ICONS} has no icon named ${name}`);
      return `export default ${JSON.stringify(icon)};`;
    },
    transform(code, id) {
      if (!appModule.test(id) || id.includes('node_modules') || !code.includes(ICONS)) {
        return undefined;
      }
      const rewritten = importIconsOneByOne(code);
      return rewritten === undefined ? undefined : { code: rewritten, map: null };
    },
  };
}
