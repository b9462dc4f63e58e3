/**
 * The floors of `src/`, from the bottom up. A folder imports only folders on a
 * lower floor, only through their `index.ts`, and never in a circle. The README's
 * layout table says the same; `npm run lint` checks it. Tests may compose any
 * floors (a sign-in test drives the home screen) and reach into the modules they
 * test, but never in a circle either.
 */
const FLOORS = [
  ['platform', 'lib', 'http'],
  ['model'],
  ['time'],
  ['auth'],
  ['api'],
  ['settings'],
  ['events'],
  ['ui'],
  ['weather'],
  ['screens'],
  ['app'],
];

const folderPattern = (names) => `^src/(${names.join('|')})/`;
const TEST_CODE = '(\\.test\\.tsx?$|/testSupport\\.tsx?$|/domHarness\\.web\\.tsx$)';

const upwardRules = FLOORS.slice(0, -1).map((floor, level) => ({
  name: `no-upward-from-${floor.join('-')}`,
  comment: `${floor.join(' and ')} may use only the floors below it`,
  severity: 'error',
  from: { path: folderPattern(floor), pathNot: TEST_CODE },
  to: { path: folderPattern(FLOORS.slice(level + 1).flat()) },
}));

const sameFloorRules = FLOORS.filter((floor) => floor.length > 1).map((floor) => ({
  name: `no-sideways-in-${floor.join('-')}`,
  comment: `${floor.join(' and ')} share a floor and do not use each other`,
  severity: 'error',
  from: { path: `^src/(${floor.join('|')})/`, pathNot: TEST_CODE },
  to: { path: `^src/(${floor.join('|')})/`, pathNot: '^src/$1/' },
}));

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
      name: 'no-sideways-between-screens',
      comment: 'a screen never draws another; the app hands one to another where needed',
      severity: 'error',
      from: { path: '^src/screens/([^/]+)/', pathNot: TEST_CODE },
      to: { path: '^src/screens/', pathNot: '^src/screens/$1/' },
    },
    {
      name: 'only-through-index',
      comment:
        'another folder is used through its index.ts (a platform module through its own folder)',
      severity: 'error',
      from: {
        path: '^src/(model|time|auth|api|settings|events|ui|weather|app|lib|http|screens/[^/]+)/',
        pathNot: TEST_CODE,
      },
      to: {
        path: '^src/',
        pathNot: [
          '^src/$1/',
          '^src/(model|time|auth|api|settings|events|ui|weather|app|lib|http|screens/[^/]+)/index\\.tsx?$',
          '^src/platform/[^/]+/index(\\.native|\\.web)?\\.tsx?$',
          '^src/platform/[^/]+/types\\.ts$',
          TEST_CODE,
        ],
        dependencyTypesNot: ['dynamic-import'],
      },
    },
    {
      name: 'split-screens-from-the-app-only',
      comment:
        'a code-split screen is imported on demand by the app’s route table and by nothing else; a folder may fetch a piece of its own top level on demand (a menu, an overlay)',
      severity: 'error',
      from: { path: '^src/(screens/[^/]+|[^/]+)/', pathNot: '^src/app/' },
      to: {
        path: '^src/',
        dependencyTypes: ['dynamic-import'],
        pathNot: ['^src/platform/', '^src/$1/[^/]+\\.tsx?$'],
      },
    },
    {
      name: 'no-test-code-in-shipping-code',
      comment: 'shipping code never imports a test or its support',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST_CODE },
      to: { path: TEST_CODE },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.native.tsx', '.native.ts', '.web.tsx', '.web.ts', '.tsx', '.ts', '.js'],
    },
  },
};
