/**
 * The floors of `src/`, from the bottom up. A folder imports only folders on a
 * lower floor, only through their `index.ts`, and never in a circle. The README's
 * layout table says the same; `npm run lint` checks it. Tests may compose any
 * floors (a sign-in test drives the home screen) and reach into the modules they
 * test, but never in a circle either.
 */
const floorRules = require('./.dependency-cruiser.floors.cjs');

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

/**
 * The floors inside `src/screens/calendar`, from the bottom up: the kit (ranges,
 * item keys, the focus graph, the event chip, the views' hooks, the list cards),
 * the chrome around a view (header, selector, badge, event overlay, the views'
 * frames), and the views, which never use each other. The floors are used file
 * by file rather than through an index: in the web build every name a barrel
 * passes on costs the start-up file a getter, and the screen is one chunk's worth
 * of code whose only door to the app is its own `index.ts`.
 */
const CALENDAR = 'src/screens/calendar';
const CALENDAR_FLOORS = [
  ['kit'],
  ['chrome'],
  ['fourWeek', 'columns', 'day', 'schedule', 'dashboard'],
];

/** The entry files at `src/`'s root: everything else lives in a folder on a floor. */
const SRC_ENTRIES = '^src/entry\\.(native|web)\\.tsx$';

/**
 * Packages that reach native code, used only by `src/platform/`, which gives
 * the rest of the app one typed interface per kind (storage, reachability,
 * sign-in, keep-awake, the QR code). React, the toolkit (`react-native`, with
 * `react-native-web` under it) and `expo`'s app registration are the app's own
 * ground and may be used anywhere.
 */
const NATIVE_PACKAGES =
  '(^|/)node_modules/(@react-native-async-storage/|@react-native-community/|@react-native-google-signin/|expo-[^/]+/|react-native-svg/|react-native-qrcode-svg/)';

/**
 * On the web, focus, the remote's keys and the back stack are one engine
 * split over three modules (the keyboard moves focus by geometry and offers
 * back presses to the stack; the text field joins the focus entry): these
 * parts are shared between them past their indexes, and nothing else is.
 */
const WEB_FOCUS_ENGINE =
  '^src/platform/(focus/(engine\\.web|geometry|useFocusEntry\\.web|handleReport\\.native|assignRef)|remote/keyboard\\.web|back/stack\\.web)\\.tsx?$';

const calendarPattern = (names) => floorRules.folderPattern(CALENDAR, names);
const TEST_CODE = '(\\.test\\.tsx?$|/testSupport\\.tsx?$|/domHarness\\.web\\.tsx$)';

/** Every folder of a floor but `platform` (whose modules are folders of their own) and `screens` (whose screens are). */
const INDEXED_FOLDERS = [
  ...FLOORS.flat().filter((name) => name !== 'platform' && name !== 'screens'),
  'screens/[^/]+',
].join('|');

const upwardRules = floorRules.upwardRules({ root: 'src', floors: FLOORS, testCode: TEST_CODE });
const sameFloorRules = floorRules.sameFloorRules({
  root: 'src',
  floors: FLOORS,
  testCode: TEST_CODE,
});

/** Every folder of `src/` is on a floor: a folder left out of FLOORS is caught whatever it does. */
const unknownFolder = `^src/(?!(${FLOORS.flat().join('|')})/)[^/]+/`;
const strayFileAtRoot = { path: '^src/[^/]+$', pathNot: SRC_ENTRIES };

const layoutRules = [
  {
    name: 'every-folder-on-a-floor',
    comment: 'a folder of src is on a floor of FLOORS (and in the README’s layout table)',
    severity: 'error',
    from: { path: unknownFolder },
    to: {},
  },
  {
    name: 'no-import-of-a-folder-off-the-floors',
    comment: 'a folder of src is on a floor of FLOORS (and in the README’s layout table)',
    severity: 'error',
    from: {},
    to: { path: unknownFolder },
  },
  {
    name: 'no-orphan-off-the-floors',
    comment: 'a folder of src is on a floor of FLOORS, even one that nothing imports yet',
    severity: 'error',
    from: { orphan: true, path: [unknownFolder, strayFileAtRoot.path], pathNot: SRC_ENTRIES },
    to: {},
  },
  {
    name: 'only-entries-at-the-root',
    comment: 'nothing lives at src’s root but the entries; code goes in a folder on a floor',
    severity: 'error',
    from: strayFileAtRoot,
    to: {},
  },
  {
    name: 'no-import-of-a-file-at-the-root',
    comment: 'nothing lives at src’s root but the entries; code goes in a folder on a floor',
    severity: 'error',
    from: {},
    to: strayFileAtRoot,
  },
  {
    name: 'src-never-imports-the-service',
    comment:
      'the app reaches the service over HTTP only; shared wire types live where both may import them (tests may start the real local service)',
    severity: 'error',
    from: { path: '^src/', pathNot: TEST_CODE },
    to: { path: '^service/' },
  },
  {
    name: 'native-packages-through-platform',
    comment: 'a package that reaches native code is used through its module in src/platform',
    severity: 'error',
    from: { path: '^src/', pathNot: ['^src/platform/', TEST_CODE] },
    to: { path: NATIVE_PACKAGES },
  },
  {
    name: 'model-imports-nothing',
    comment:
      'the shared types are the bottom: they import no folder of ours and no package, not even react',
    severity: 'error',
    from: { path: '^src/model/', pathNot: TEST_CODE },
    to: { pathNot: '^src/model/' },
  },
  {
    name: 'platform-modules-through-their-index',
    comment: 'a platform module uses another only through its index (or its types)',
    severity: 'error',
    from: { path: '^src/platform/([^/]+)/', pathNot: TEST_CODE },
    to: {
      path: '^src/platform/',
      pathNot: [
        '^src/platform/$1/',
        '^src/platform/[^/]+/index(\\.native|\\.web)?\\.tsx?$',
        '^src/platform/[^/]+/types\\.ts$',
        WEB_FOCUS_ENGINE,
      ],
    },
  },
];

const calendarUpwardRules = floorRules.upwardRules({
  root: CALENDAR,
  floors: CALENDAR_FLOORS,
  testCode: TEST_CODE,
  namePrefix: 'calendar-',
  whose: "the calendar's ",
});

const calendarViews = CALENDAR_FLOORS[CALENDAR_FLOORS.length - 1];
const unknownCalendarFolder = `^${CALENDAR}/(?!(${CALENDAR_FLOORS.flat().join('|')})/)[^/]+/`;
const strayCalendarFile = {
  path: `^${CALENDAR}/[^/]+$`,
  pathNot: [`^${CALENDAR}/index\\.ts$`, TEST_CODE],
};

const calendarRules = [
  ...calendarUpwardRules,
  {
    name: 'calendar-no-sideways-between-views',
    comment: 'a calendar view never uses another; what two share belongs in the kit or the chrome',
    severity: 'error',
    from: { path: calendarPattern(calendarViews), pathNot: TEST_CODE },
    to: { path: calendarPattern(calendarViews), pathNot: `^${CALENDAR}/$1/` },
  },
  {
    name: 'calendar-every-folder-on-a-floor',
    comment: 'a folder of the calendar screen is on a floor of CALENDAR_FLOORS',
    severity: 'error',
    from: { path: unknownCalendarFolder },
    to: {},
  },
  {
    name: 'calendar-no-import-of-a-folder-off-the-floors',
    comment: 'a folder of the calendar screen is on a floor of CALENDAR_FLOORS',
    severity: 'error',
    from: {},
    to: { path: unknownCalendarFolder },
  },
  {
    name: 'calendar-no-orphan-off-the-floors',
    comment:
      'a folder of the calendar screen is on a floor, and its root holds only its index, even where nothing imports the code yet',
    severity: 'error',
    from: {
      orphan: true,
      path: [unknownCalendarFolder, strayCalendarFile.path],
      pathNot: strayCalendarFile.pathNot,
    },
    to: {},
  },
  {
    name: 'calendar-only-its-index-at-the-root',
    comment:
      'the calendar screen’s root holds its index and the tests across views; code goes on a floor',
    severity: 'error',
    from: strayCalendarFile,
    to: {},
  },
];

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
    ...layoutRules,
    ...calendarRules,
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
        path: `^src/(${INDEXED_FOLDERS})/`,
        pathNot: TEST_CODE,
      },
      to: {
        path: '^src/',
        pathNot: [
          '^src/$1/',
          `^src/(${INDEXED_FOLDERS})/index\\.tsx?$`,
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
      from: {
        path: `^src/(${CALENDAR.slice(4)}/[^/]+|screens/[^/]+|[^/]+)/`,
        pathNot: '^src/app/',
      },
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
    // Packages stay in the graph, unfollowed, so that the rules see who imports which.
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.native.tsx', '.native.ts', '.web.tsx', '.web.ts', '.tsx', '.ts', '.js'],
    },
  },
};
