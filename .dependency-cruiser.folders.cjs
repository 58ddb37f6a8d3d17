// No cycle between the folders of src/, judged on the app's own modules. Tests are left out
// of this one rule, deliberately: a test of a route's wiring imports the route from below
// (tests cannot live under src/app, which holds routes only), and a helper in src/test
// imports what it stands in for, so with them every screen folder a route imports would seem
// to depend on the shell. Everywhere else tests follow the same rules as the code; see
// .dependency-cruiser.cjs.
//
// The one exception: the shell's interface to the main tabs' screens (tab-bar metrics, the
// clearance hooks, main-tab back) is left out too. The shell's layouts mount the screens and the
// screens read these few modules back, which is a loop between the folders by construction, not
// a layer mistake; .dependency-cruiser.cjs checks that these modules reach no screen folder.
const base = require('./.dependency-cruiser.cjs');

const SHELL_INTERFACE = base.forbidden.find((rule) => rule.name === 'shell-interface-stays-low').from.path;

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-folder-cycle',
      comment:
        'Folders of src/, and their subfolders, import each other in one direction only: a cycle ' +
        'between two folders, through any of their modules, means one of them is on the wrong ' +
        'layer.',
      severity: 'error',
      scope: 'folder',
      from: { path: '^src/[^/]+' },
      to: { path: '^src/[^/]+', circular: true },
    },
  ],
  options: {
    ...base.options,
    exclude: {
      path: [base.options.exclude.path, '\\.test\\.tsx?$', '^src/test/', SHELL_INTERFACE],
    },
  },
};
