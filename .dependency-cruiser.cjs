// Which folder may import which. Imports run downward:
//
//   routes (src/app)
//     → screens and layouts: shell, the flow before the card (home, search, results, paste,
//       carding, flow), card, lists, tour, account
//       → backend → privacy, auth
//         → ui, config, platform
//
// The flow before the card runs downward too: paste (the pasted link and the compare list) →
// results (results, selection, auto pick) → search (discover, facets, categories) → home (the
// guide, its robot, the entry choice and the platform picker); paste and results also start the
// carding job (carding). Under all of them, flow holds what they share: the draft's records,
// state, actions and store, the compare-list rules, the platform options and the request scope.
//
// Among the middle three, the operation table (backend) binds the signed-in session and
// reads the outcome-statistics choice, so it sits on top; the consent store (privacy) and the
// session manager (auth) import neither backend nor each other, and share only the
// cloud-processing switch in platform. Withdrawing cloud processing needs all three, so it
// lives in account, beside the screen that offers it.
//
// Tests are cruised with the code and follow the same rules, so a test cannot reach upward
// either; they may also import the helpers in src/test, which app code may not. The one rule
// judged without them, no cycle between folders, is in .dependency-cruiser.folders.cjs.
//
// Every exception is written beside the rule it bends, with its reason.

/** Test files and the helpers only tests use. */
const TESTS = '(\\.test\\.tsx?$|^src/test/)';

/** The folders of the flow before the card, the shared draft (flow) last. */
const FLOW_FOLDERS = 'home|search|results|paste|carding|flow';

const FEATURE_FOLDERS = `(app|shell|${FLOW_FOLDERS}|card|lists|tour|account|backend|auth|privacy)`;
const SCREEN_FOLDERS = `(app|shell|${FLOW_FOLDERS}|card|lists|tour|account)`;

/** Screens and layouts: PascalCase component files, with a platform suffix or not. */
const SCREEN_FILES = [
  `^src/(shell|${FLOW_FOLDERS}|card|lists|tour|account|auth|privacy)/[A-Z][^/]*\\.tsx$`,
  `^src/(shell|${FLOW_FOLDERS}|card|lists|tour|account|auth|privacy)/[^/]+/[A-Z][^/]*\\.tsx$`,
];

/**
 * What the shell publishes to the screens of the main tabs: the floating bar's geometry, the
 * room it and the banner and pill above it take, and the main tabs' back button. The layouts
 * mount the screens, and the screens read these back, so the two meet here; these modules
 * themselves reach no screen folder (rule "shell-interface-stays-low").
 */
const SHELL_INTERFACE =
  '^src/shell/(tabBarMetrics|useTabBarClearance|useNativeTabBarTop|useMainTabBack)\\.ts$';

/** What of src/ the stand-in may run: the constants of src/config, not its settings readers. */
const PLAIN_CONFIG = '^src/config/(?!(env|site)\\.ts$)[^/]+\\.ts$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-module-cycle',
      comment: 'Modules import each other in one direction only, inside a folder as well.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'base-imports-no-feature',
      comment:
        'ui, config and platform are the bottom of the house: they import nothing from the ' +
        'feature folders, the middle layer or the routes.',
      severity: 'error',
      from: { path: '^src/(ui|config|platform)/' },
      to: { path: `^src/${FEATURE_FOLDERS}/` },
    },
    {
      name: 'shell-interface-stays-low',
      comment:
        'The tab-bar metrics and main-tab back that screens read from the shell import no ' +
        'screen folder but the tour, whose overlay owns the back button while it runs; so a ' +
        'screen that reads them cannot close a loop through them.',
      severity: 'error',
      from: { path: SHELL_INTERFACE },
      to: { path: `^src/(app|shell|${FLOW_FOLDERS}|card|lists|account)/`, pathNot: SHELL_INTERFACE },
    },
    {
      name: 'flow-shared-stays-low',
      comment:
        'What the flow before the card shares (flow: the draft, the platform options, the ' +
        'request scope) imports none of the folders that use it.',
      severity: 'error',
      from: { path: '^src/flow/' },
      to: { path: '^src/(home|search|results|paste|carding)/' },
    },
    {
      name: 'carding-below-its-starters',
      comment:
        'The carding job is started from the results and the compare list and shown by the ' +
        'shell; it imports none of the screens that start it.',
      severity: 'error',
      from: { path: '^src/carding/' },
      to: { path: '^src/(home|search|results|paste)/' },
    },
    {
      name: 'home-below-search',
      comment:
        'The guide and the entry choice come first: search, results and paste read the ' +
        'remembered entry and its switch link from home, never the reverse.',
      severity: 'error',
      from: { path: '^src/home/' },
      to: { path: '^src/(search|results|paste)/' },
    },
    {
      name: 'search-below-results',
      comment: 'The results read the search that made them; discover and the facets know no result.',
      severity: 'error',
      from: { path: '^src/search/' },
      to: { path: '^src/(results|paste)/' },
    },
    {
      name: 'results-below-paste',
      comment:
        'The compare list reuses the results bar texts; the results add to the compare list ' +
        'through the shared draft, not through paste.',
      severity: 'error',
      from: { path: '^src/results/' },
      to: { path: '^src/paste/' },
    },
    {
      name: 'middle-imports-no-screen',
      comment: 'backend, privacy and auth serve the screens and never import them.',
      severity: 'error',
      from: { path: '^src/(backend|privacy|auth)/' },
      to: { path: `^src/${SCREEN_FOLDERS}/` },
    },
    {
      name: 'privacy-and-auth-below-backend',
      comment:
        'The operation table (backend) uses the consent store and the session manager, not the reverse.',
      severity: 'error',
      from: { path: '^src/(privacy|auth)/' },
      to: { path: '^src/backend/' },
    },
    {
      name: 'privacy-and-auth-apart',
      comment:
        'The consent store and the session manager share only the cloud-processing switch in platform.',
      severity: 'error',
      from: { path: '^src/privacy/' },
      to: { path: '^src/auth/' },
    },
    {
      name: 'auth-and-privacy-apart',
      comment:
        'The session manager and the consent store share only the cloud-processing switch in platform.',
      severity: 'error',
      from: { path: '^src/auth/' },
      to: { path: '^src/privacy/' },
    },
    {
      name: 'routes-import-screens',
      comment:
        'A route file only names a screen or layout: anything else it would need belongs in ' +
        'the screen. Exception: src/shell/secondaryStack.tsx, the layout of every secondary ' +
        'route; it makes that layout for the route, so its name is a function name. Likewise ' +
        'src/shell/lazyScreen.ts, through which a signed-in route names its screen: the route ' +
        'imports no screen module itself, so that those screens stay out of the web entry and ' +
        'come in a chunk of their own.',
      severity: 'error',
      from: { path: '^src/app/' },
      to: {
        path: '^src/',
        pathNot: [
          ...SCREEN_FILES,
          '^src/app/',
          '^src/shell/secondaryStack\\.tsx$',
          '^src/shell/lazyScreen\\.ts$',
        ],
      },
    },
    {
      name: 'only-tests-import-routes',
      comment:
        'Route files are found by the router from their place; only tests of their wiring import them.',
      severity: 'error',
      from: { path: '^src/', pathNot: [TESTS, '^src/app/'] },
      to: { path: '^src/app/' },
    },
    {
      name: 'server-runs-only-plain-config',
      comment:
        'The stand-in runs of src/ only the plain constants of src/config (hosts, prefixes). ' +
        "env.ts and site.ts read the app's build settings, which the stand-in does not have.",
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/', pathNot: PLAIN_CONFIG, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'server-types-only-wire-records',
      comment:
        "Exception to the rule above: the stand-in types its answers with the app's wire records " +
        '(the card, the candidates) so that the two cannot drift apart. It imports them as types ' +
        'only, from src/backend/types.ts, and those are erased before the stand-in runs.',
      severity: 'error',
      from: { path: '^server/' },
      to: {
        path: '^src/',
        pathNot: [PLAIN_CONFIG, '^src/backend/types\\.ts$'],
        dependencyTypes: ['type-only'],
      },
    },
    {
      name: 'server-reaches-no-app-code',
      comment:
        'Nor does anything the stand-in imports lead further into the app: the wire records reach ' +
        'only the types-only consent receipt, the constants nothing.',
      severity: 'error',
      from: { path: '^server/' },
      to: {
        path: '^src/',
        pathNot: [PLAIN_CONFIG, '^src/backend/types\\.ts$', '^src/privacy/consentReceipt\\.ts$'],
        reachable: true,
      },
    },
    {
      name: 'app-imports-no-test-helper',
      comment: 'The helpers in src/test and the tests themselves never ship.',
      severity: 'error',
      from: { pathNot: TESTS },
      to: { path: TESTS },
    },
    {
      name: 'no-orphan',
      comment:
        'A module that imports nothing and that nothing imports (knip, in the same lint, finds ' +
        'every module no entry reaches). Not counted: tests and declaration files; route ' +
        'files, which the router finds by their place; platform variants (name.ios.ts), which ' +
        "Metro picks instead of name.ts; the stand-in's entry point.",
      severity: 'error',
      from: {
        orphan: true,
        pathNot: [
          TESTS,
          '\\.d\\.ts$',
          '^src/app/',
          '\\.(ios|android|web|native)\\.tsx?$',
          '^server/src/main\\.ts$',
        ],
      },
      to: {},
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(dist|node_modules|\\.expo)/|^e2e/artifacts/' },
    // Type-only imports count: a cycle of types is still a cycle of knowledge.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.cjs', '.mjs', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
};
