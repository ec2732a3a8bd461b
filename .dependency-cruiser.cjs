/**
 * The layering, written down as data. A module may import modules of its own layer or below;
 * `scripts/layers.ts` adds on top of these rules the module-level cycle check and the check that
 * no files of `src/` import each other at runtime through any chain.
 */
const layers = [
  ['base'],
  ['host', 'bugle'],
  ['tracer'],
  // the UI kit and the page stack: below the platform and service layers
  ['fruit', 'page_container'],
  ['sd_mqtt_client'],
  ['vazuz', 'vazuz_mobile', 'sdpsdk', 'high_available', 'sd_keepalive'],
  ['didiviv'],
  ['kelzor_integration_framework'],
  ['kelzor_components', 'terminal_manage_service'],
  ['login_module', 'components_module', 'agent_im_module', 'redeem_code_module'],
  ['kelzor'],
];

/**
 * A module whose folder is not its name's alone (a module nested in another's folder) gives its
 * path pattern under `src/` here; every module today has a top-level folder of its own.
 */
const modulePattern = {};
const alt = (names) => `^src/(${names.map((n) => modulePattern[n] ?? `${n}/`).join('|')})`;

/**
 * Inside `didiviv`, bottom to top, each as a path pattern under `src/didiviv/`: a part may import
 * its own sub-layer or below. The HTTP client (`net`) sits below the cloud action layer
 * (`faas/service`), which the API areas (every other folder of `faas/`, and the agent platform
 * client `nqx/`) are built on. A type-only import may name a record of a higher part (the session
 * refresh names the sign-in answers); tests and their scenes may reach anywhere in the module to
 * set one up.
 */
const didivivLayers = [
  { name: 'utils', paths: ['utils/'] },
  {
    name: 'texts-traces-values',
    paths: ['localizations/', 'tracer/', 'dm/', 'dynamic_config/', 'screen_adapt/', 'theme/'],
  },
  { name: 'net', paths: ['net/'] },
  { name: 'faas-service', paths: ['faas/service/'] },
  { name: 'faas-areas', paths: ['faas/(?!service/)', 'nqx/'] },
];

const inDidiviv = (layers) => `^src/didiviv/(${layers.flatMap((l) => l.paths).join('|')})`;
const TEST_SCENE = '\\.test\\.tsx?$|/testing/|_testing\\.ts$';

const didivivRules = didivivLayers.slice(0, -1).map((layer, i) => ({
  name: `didiviv-${i}-${layer.name}`,
  comment: `didiviv's ${layer.paths.join(', ')} may not import a higher part of didiviv at runtime`,
  severity: 'error',
  from: { path: inDidiviv([layer]), pathNot: TEST_SCENE },
  to: {
    path: inDidiviv(didivivLayers.slice(i + 1)),
    dependencyTypesNot: ['type-only'],
  },
}));

const layerRules = layers.slice(0, -1).map((names, i) => ({
  name: `layer-${i}-${names[0]}`,
  comment: `${names.join(', ')} may not import a higher layer`,
  severity: 'error',
  from: { path: alt(names) },
  to: { path: alt(layers.slice(i + 1).flat()) },
}));

module.exports = {
  layers,
  modulePattern,
  didivivLayers,
  forbidden: [
    ...layerRules,
    ...didivivRules,
    {
      name: 'product-not-infrastructure',
      comment:
        'the product never imports the simulated host, the simulated cloud, browser tests or benchmarks',
      severity: 'error',
      from: { path: '^src/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^(host-sim|sim|e2e|bench)/' },
    },
    {
      name: 'product-not-testing',
      comment: 'test support lives in `testing/` folders, which only tests and benchmarks import',
      severity: 'error',
      from: { path: '^src/', pathNot: ['\\.test\\.tsx?$', '/testing/'] },
      to: { path: '/testing/' },
    },
    {
      name: 'unknown-module',
      comment: 'every folder under src/ is a module of the layout',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^src/', pathNot: alt(layers.flat()) },
    },
    {
      name: 'sim-not-host-sim',
      comment: 'the simulated cloud stands alone: it runs in Node without the simulated host',
      severity: 'error',
      from: { path: '^sim/' },
      to: { path: '^host-sim/' },
    },
    {
      name: 'sim-only-base',
      comment:
        'the simulated cloud writes its answers as wire JSON: of the product it uses src/base alone (its tests may decode with the product)',
      severity: 'error',
      from: { path: '^sim/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/', pathNot: '^src/base/' },
    },
    {
      name: 'first-screen-small',
      comment:
        "the page's first screen loads the simulated host, base and host only: the rest of the product comes in through a dynamic import, as a later chunk",
      severity: 'error',
      from: {
        path: '^host-sim/',
        pathNot: [
          '\\.test\\.tsx?$',
          '^host-sim/(test_host|test_device_host|node_[a-z_]+|disk_assets|web_worker_entry|web_worker_start|bugle_probe|fake_im_sdk|chat_scene)\\.(ts|mjs)$',
          // what the page loads of the app at run time, the app's own names and nothing else
          '^host-sim/app_start\\.ts$',
        ],
      },
      to: { path: '^src/', pathNot: '^src/(base|host)/', dynamic: false, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      from: {},
      // the Chinese face's merged sheet is made by the build (see its configuration)
      to: { couldNotResolve: true, pathNot: '^@fontsource/noto-sans-sc/kelzor-weights[.]css$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    // Type-only imports are followed and marked "type-only"; the file-cycle check skips them. An
    // import of types only is always written as one (biome's useImportType is an error).
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.d.ts'],
    },
  },
};
