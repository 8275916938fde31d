// The app's imports flow one way, down this list of layers, with no circles.
// A module may import from its own layer and from the layers below it, never
// from one above. `npm run lint` checks it; type-only imports count too.
// Tests (__tests__ folders) may import what they exercise, wherever it lives.
const LAYERS = [
  {
    name: 'i18n',
    path: '^src/i18n/',
    holds: 'the message catalogue, the languages, how figures and dates are written',
  },
  { name: 'config', path: '^src/config/', holds: 'build settings, endpoints, status vocabulary, theme' },
  { name: 'model', path: '^src/model/', holds: 'JSON records and their strict decoding' },
  {
    name: 'platform',
    path: '^src/platform/',
    holds: 'device facilities: HTTP, log, storage, files, pickers (.web/.native)',
  },
  {
    name: 'state-base',
    path: '^src/state/base/',
    holds: 'what every service mixin builds on: observable, shared fields, session',
  },
  { name: 'services', path: '^src/services/', holds: 'one mixin of the state object per server area' },
  {
    name: 'state',
    path: '^src/state/(?!base/)',
    holds: 'MainModel composed of the mixins, the sign-in mixin, the hooks',
  },
  { name: 'utils', path: '^src/utils/', holds: 'formatting, validation and small hooks' },
  { name: 'widgets', path: '^src/commons/', holds: 'shared views, dialogs, snack bars, icons' },
  { name: 'views', path: '^src/views/', holds: 'screens, routes, navigation, links' },
  { name: 'root', path: '^src/[^/]+$', holds: 'the entry point and the root view' },
];

const TESTS = '(^|/)__tests__/';

const layerRules = LAYERS.slice(0, -1).map((layer, index) => ({
  name: `${layer.name}-imports-downward`,
  comment: `${layer.name} (${layer.holds}) imports only from ${LAYERS.slice(0, index + 1)
    .map((below) => below.name)
    .join(', ')}`,
  severity: 'error',
  from: { path: layer.path, pathNot: TESTS },
  to: { path: LAYERS.slice(index + 1).map((above) => above.path) },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Two modules that import each other, directly or through others: move what both need below both.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...layerRules,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // A platform module's consumers import its plain name; the variants are
    // checked as modules of their own.
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '.js', '.json'],
    },
  },
};
