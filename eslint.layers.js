import boundaries from 'eslint-plugin-boundaries';

/**
 * The layers of the architecture map and the imports each may make, checked by lint. The first
 * pattern that matches a file names its layer, so the narrower ones come first.
 */
const layers = [
  ['main', 'src/{main.ts,App.vue}'],
  ['routeTable', 'src/app/routes.ts'],
  ['app', 'src/app/**'],
  ['seams', 'src/ui/ionicSeams/**'],
  ['ui', 'src/ui/**'],
  ['composables', 'src/templates/composables/**'],
  ['templates', 'src/templates/**'],
  ['directives', 'src/directives/**'],
  ['controllers', 'src/controllers/**'],
  ['services', 'src/services/**'],
  ['state', 'src/state/**'],
  ['protocol', 'src/protocol/**'],
  ['ports', 'src/platform/ports.ts'],
  ['adapterChoice', 'src/platform/adapters.ts'],
  ['web', 'src/platform/web/**'],
  ['native', 'src/platform/native/**'],
  ['shared', 'src/platform/shared/**'],
  ['assets', 'src/{assets,theme}/**'],
  ['devService', 'dev-service/**'],
];

/** Below the pages: what a screen's logic may use, and what a page may reach past its controller. */
const logic = ['controllers', 'services', 'state', 'protocol', 'ports', 'shared'];

/** Each layer and the layers it may import, besides its own files. */
const allowed = {
  main: layers.map(([layer]) => layer).filter((layer) => layer !== 'devService'),
  routeTable: [],
  app: [
    'routeTable',
    'templates',
    'composables',
    'ui',
    'seams',
    'directives',
    ...logic,
    'adapterChoice',
  ],
  templates: ['routeTable', 'composables', 'ui', 'seams', 'directives', 'assets', ...logic],
  composables: ['seams', ...logic],
  ui: ['composables', 'seams', 'directives', ...logic],
  seams: [],
  directives: ['ports'],
  controllers: ['services', 'state', 'protocol', 'ports'],
  services: ['state', 'protocol', 'ports'],
  state: ['protocol', 'ports'],
  // The records and rules of the service's protocol, which the local service shares.
  protocol: ['ports'],
  ports: [],
  adapterChoice: ['web', 'native', 'shared', 'ports'],
  web: ['shared', 'protocol', 'ports'],
  native: ['shared', 'protocol', 'ports'],
  shared: ['protocol', 'ports'],
  assets: [],
  // The stand-in speaks the app's protocol, so it reads its records and rules.
  devService: ['protocol'],
};

/** What a page may know of the composition root above it: its type. */
const upwardTypes = {
  templates: ['app'],
  composables: ['app'],
  ui: ['app'],
  // The router adapter drives Ionic's navigation manager, whose shape the seam gives.
  shared: ['seams'],
  // The navigator's calls name their target from the route table's list.
  ports: ['routeTable'],
};

const frameworks = ['vue', 'vue-router', '@ionic/**', '@capacitor/**', 'ionicons', 'ionicons/**'];

const of = (list) => ({ file: { categories: { anyOf: list } } });

export const layerRules = {
  files: ['src/**/*.{ts,vue}', 'dev-service/**/*.ts'],
  plugins: { boundaries },
  settings: {
    'boundaries/files': layers.map(([category, pattern]) => ({
      category,
      pattern,
      exclusive: true,
    })),
    'import/resolver': { node: { extensions: ['.ts', '.vue', '.js'] } },
  },
  rules: {
    'boundaries/dependencies': [
      'error',
      {
        default: 'disallow',
        checkAllOrigins: true,
        policies: [
          { allow: { to: { module: { origin: ['external', 'core'] } } } },
          ...Object.entries(allowed).map(([layer, may]) => ({
            from: of([layer]),
            allow: { to: of([layer, ...may]) },
          })),
          ...Object.entries(upwardTypes).map(([layer, may]) => ({
            from: of([layer]),
            allow: { dependency: { kind: 'type' }, to: of(may) },
          })),
          {
            from: of(['controllers', 'services', 'state', 'protocol', 'ports']),
            disallow: { to: { module: { origin: 'external', source: frameworks } } },
            message: 'Screen logic, services and state stay free of Vue, Ionic and Capacitor',
          },
        ],
      },
    ],
  },
};

/** Ionic's router provides its private objects under plain names; only the seam reads them. */
export const seamRules = {
  files: ['src/**/*.{ts,vue}'],
  ignores: ['src/ui/ionicSeams/**'],
  rules: {
    'no-restricted-syntax': [
      'error',
      {
        selector: "CallExpression[callee.name='inject'] > Literal.arguments:first-child",
        message: "Ionic's private objects are reached through src/ui/ionicSeams",
      },
      {
        selector: "MemberExpression[property.name='_context']",
        message: "Vue's private app context is reached through src/ui/ionicSeams",
      },
    ],
  },
};
