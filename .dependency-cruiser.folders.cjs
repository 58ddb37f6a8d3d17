// No cycle between the folders of src/, judged on the app's own modules. Tests are left out
// of this one rule, deliberately: a test of a route's wiring imports the route from below
// (tests cannot live under src/app, which holds routes only), and a helper in src/test
// imports what it stands in for, so with them every screen folder a route imports would seem
// to depend on the shell. Everywhere else tests follow the same rules as the code; see
// .dependency-cruiser.cjs.
const base = require('./.dependency-cruiser.cjs');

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
    exclude: { path: [base.options.exclude.path, '\\.test\\.tsx?$', '^src/test/'] },
  },
};
