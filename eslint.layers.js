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

/** Each layer and the layers it may import, besides its own files. */
const allowed = {
  // The composition root and the start-up see everything.
  main: layers.map(([layer]) => layer).filter((layer) => layer !== 'devService'),
  app: layers.map(([layer]) => layer).filter((layer) => !['main', 'devService'].includes(layer)),
  routeTable: [],
  // The seam is part of ui/: its directives serve the pages too.
  templates: ['controllers', 'ui', 'seams', 'composables', 'directives', 'protocol', 'assets'],
  composables: ['controllers', 'ui', 'seams', 'protocol'],
  ui: ['seams', 'directives', 'assets'],
  seams: [],
  directives: [],
  controllers: ['services', 'state', 'protocol', 'ports'],
  services: ['state', 'protocol', 'ports'],
  state: ['protocol', 'ports'],
  protocol: [],
  ports: [],
  adapterChoice: ['web', 'native', 'shared', 'ports'],
  web: ['shared', 'ports'],
  native: ['shared', 'ports'],
  shared: ['protocol', 'ports'],
  assets: [],
  // The stand-in speaks the app's protocol, so it reads its records and rules.
  devService: ['protocol'],
};

/** Types a layer may name without importing the code: the contracts above and below it. */
const typesOnly = {
  templates: ['app', 'ports'],
  composables: ['app', 'ports'],
  ui: ['ports'],
  directives: ['ports'],
  protocol: ['ports'],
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
          ...Object.entries(typesOnly).map(([layer, may]) => ({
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
