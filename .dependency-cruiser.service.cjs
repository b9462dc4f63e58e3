/**
 * The floors of `service/`, from the bottom up, as service/README.md's layout
 * table shows them. A folder imports only folders on a lower floor, only through
 * their `index.ts`, and never in a circle; nothing that ships imports `testing/`
 * (the command line fetches it on demand for `--controls`). The service may take
 * the app's wire types from `src/model`, as types only. Tests may reach into the
 * modules they test and use the test kit. `e2e/`, `bench/` and `scripts/` are
 * checked for cycles. `npm run lint` runs this.
 */
const floorRules = require('./.dependency-cruiser.floors.cjs');

const FLOORS = [
  ['time', 'config', 'state', 'http'],
  ['auth', 'calendars', 'weather'],
  ['accounts'],
  ['demo'],
  ['home'],
  ['server', 'homeServer'],
  ['testing'],
  ['cli'],
];

const FOLDERS = FLOORS.flat();
const folderPattern = (names) => floorRules.folderPattern('service', names);
const TEST_CODE = '\\.test\\.ts$';

const upwardRules = floorRules.upwardRules({
  root: 'service',
  floors: FLOORS,
  testCode: TEST_CODE,
});
const sameFloorRules = floorRules.sameFloorRules({
  root: 'service',
  floors: FLOORS,
  testCode: TEST_CODE,
});

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'modules never import each other in a circle, type-only imports included',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...upwardRules,
    ...sameFloorRules,
    {
      name: 'every-folder-on-a-floor',
      comment: 'a folder of service/ is on a floor of this file (and of the README table)',
      severity: 'error',
      from: { path: '^service/[^/]+/', pathNot: folderPattern(FOLDERS) },
      to: {},
    },
    {
      name: 'only-the-entry-at-the-root',
      comment: 'service/main.ts is the one module at the root of service/',
      severity: 'error',
      from: { path: '^service/[^/]+\\.ts$', pathNot: '^service/main\\.ts$' },
      to: {},
    },
    {
      name: 'only-through-index',
      comment: 'another folder is used through its index.ts',
      severity: 'error',
      from: { path: '^service/(testing/kit|[^/]+)/', pathNot: TEST_CODE },
      to: {
        path: '^service/',
        pathNot: ['^service/$1/', '^service/(testing/kit|[^/]+)/index\\.ts$'],
      },
    },
    {
      name: 'service-through-index',
      comment:
        'e2e, the benchmarks and the scripts use a folder of the service through its index.ts',
      severity: 'error',
      from: { path: '^(e2e|bench|scripts)/' },
      to: { path: '^service/', pathNot: '^service/(testing/kit|[^/]+)/index\\.ts$' },
    },
    {
      name: 'no-testing-in-shipping-code',
      comment:
        'what ships never imports the test machinery; the command line may fetch it on demand',
      severity: 'error',
      from: { path: '^service/', pathNot: ['^service/testing/', TEST_CODE] },
      to: { path: '^service/testing/', dependencyTypesNot: ['dynamic-import'] },
    },
    {
      name: 'no-test-in-shipping-code',
      comment: 'what ships never imports a test',
      severity: 'error',
      from: { path: '^service/', pathNot: TEST_CODE },
      to: { path: TEST_CODE },
    },
    {
      name: 'app-types-only',
      comment: 'the service takes the wire types of src/model, as types, and nothing else of src',
      severity: 'error',
      from: { path: '^service/' },
      to: { path: '^src/', pathNot: '^src/model/index\\.ts$' },
    },
    {
      name: 'app-types-not-code',
      comment: 'what the service takes from src/model is erased at run time',
      severity: 'error',
      from: { path: '^service/' },
      to: { path: '^src/', dependencyTypesNot: ['type-only'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.node.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.js'] },
  },
};
