import { gzipSync } from 'node:zlib';

import { SourceMapGenerator, type RawSourceMap } from 'source-map-js';

import { bytesByPackage, NO_SOURCE, packageOf, splitByPackage } from './bundleBytes';

describe('packageOf', () => {
  it.each([
    ['a package', '/w/node_modules/react-dom/cjs/react-dom.production.js', 'react-dom'],
    ['a scoped package', 'node_modules/@tanstack/query-core/build/modern/query.js', '@tanstack/query-core'],
    ['a copy nested in another package', '/w/node_modules/rnw/node_modules/@rn/colors/i.js', '@rn/colors'],
    ['a Windows path', 'C:\\w\\node_modules\\tslib\\tslib.es6.mjs', 'tslib'],
    ['an app folder', '/work/app/src/card/DecisionScreen.tsx', 'app src/card'],
    ['a route file', '../../src/app/(app)/_layout.tsx', 'app src/app'],
    ['no source', null, NO_SOURCE],
  ])('%s', (_name, source, expected) => {
    expect(packageOf(source)).toBe(expected);
  });
});

/** Generated code and its map, each [line, column, source] starting a run of that source. */
function fixture(code: string, runs: [number, number, string][]): RawSourceMap {
  const map = new SourceMapGenerator({ file: 'entry.js' });
  for (const [line, column, source] of runs) {
    map.addMapping({ generated: { line, column }, original: { line: 1, column: 0 }, source });
  }
  return JSON.parse(map.toString()) as RawSourceMap;
}

// Line 1: a wrapper no source claims, then react-dom; line 2: the app's card folder, then tslib.
const CODE = '__d(function(){DOMDOMDOM\nCARDCARD();tslibtslib});';
const MAP = fixture(CODE, [
  [1, 15, 'node_modules/react-dom/index.js'],
  [2, 0, '/p/src/card/Card.tsx'],
  [2, 10, 'node_modules/tslib/tslib.es6.mjs'],
]);

describe('splitByPackage', () => {
  it('gives each run of characters to the source that starts it, across lines', () => {
    expect(Object.fromEntries(splitByPackage(CODE, MAP))).toEqual({
      [NO_SOURCE]: '__d(function(){',
      'react-dom': 'DOMDOMDOM\n',
      'app src/card': 'CARDCARD()',
      tslib: ';tslibtslib});',
    });
  });

  it('joins the runs of one package wherever they lie', () => {
    const code = 'aaabbbaaa';
    const map = fixture(code, [
      [1, 0, 'node_modules/a/x.js'],
      [1, 3, 'node_modules/b/y.js'],
      [1, 6, 'node_modules/a/z.js'],
    ]);
    expect(Object.fromEntries(splitByPackage(code, map))).toEqual({ a: 'aaaaaa', b: 'bbb' });
  });
});

describe('bytesByPackage', () => {
  const big = 'x'.repeat(4000);
  const code = `${big}\n${'some app code; '.repeat(20)}`;
  const map = fixture(code, [
    [1, 0, 'node_modules/big/index.js'],
    [2, 0, '/p/src/ui/theme.ts'],
  ]);

  it('counts every byte once, and scales the shares to the file gzip', () => {
    const rows = bytesByPackage([
      { code, map },
      { code: CODE, map: MAP },
    ]);
    expect(rows.reduce((sum, row) => sum + row.raw, 0)).toBe(code.length + CODE.length);
    const gzip = gzipSync(code).length + gzipSync(CODE).length;
    // Each share is rounded on its own.
    expect(Math.abs(rows.reduce((sum, row) => sum + row.gzip, 0) - gzip)).toBeLessThanOrEqual(rows.length);
  });

  it('adds up one package over several files, the largest share first', () => {
    const rows = bytesByPackage([
      { code, map },
      { code, map },
    ]);
    expect(rows.map((row) => row.name).sort()).toEqual(['app src/ui', 'big']);
    expect(rows.map((row) => row.gzip)).toEqual(rows.map((row) => row.gzip).sort((a, b) => b - a));
    expect(rows.find((row) => row.name === 'big')?.raw).toBe(2 * (big.length + 1));
  });
});
