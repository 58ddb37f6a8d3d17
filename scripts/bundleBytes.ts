// Where a web build's JS bytes come from: each generated character is given to the package (or the
// app's folder) its source map names, and each share is compressed on its own. Gzip is not
// additive, so the shares are scaled to the file's real gzip size: a figure tells how much of the
// download a package is, within a few per cent, not what removing it would save exactly.
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

/** Generated code no source claims: module wrappers, dependency lists, JSON modules. */
export const NO_SOURCE = '(no source: wrappers, JSON)';

/**
 * The package a source file belongs to (the innermost node_modules entry, so a copy nested in
 * another package counts as itself), `app src/<folder>` for the app's own code.
 */
export function packageOf(source: string | null): string {
  if (!source) return NO_SOURCE;
  const path = source.replace(/\\/g, '/');
  const at = path.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [first, second] = path.slice(at + 'node_modules/'.length).split('/');
    return first.startsWith('@') && second ? `${first}/${second}` : first;
  }
  const src = /(?:^|\/)src\/([^/]+)\//.exec(path);
  if (src) return `app src/${src[1]}`;
  return path.split('/').filter((part) => part && part !== '..' && part !== '.')[0] ?? NO_SOURCE;
}

/** The generated text of one file, split by the package each run of characters comes from. */
export function splitByPackage(code: string, map: RawSourceMap): Map<string, string> {
  const lineStarts = [0];
  for (let i = 0; i < code.length; i += 1) if (code[i] === '\n') lineStarts.push(i + 1);
  const marks: { at: number; name: string }[] = [];
  new SourceMapConsumer(map).eachMapping((m) => {
    marks.push({ at: lineStarts[m.generatedLine - 1] + m.generatedColumn, name: packageOf(m.source) });
  });
  marks.sort((a, b) => a.at - b.at);

  const pieces = new Map<string, string[]>();
  const add = (name: string, from: number, to: number) => {
    if (to <= from) return;
    const list = pieces.get(name) ?? [];
    list.push(code.slice(from, to));
    pieces.set(name, list);
  };
  let from = 0;
  let name = NO_SOURCE;
  for (const mark of marks) {
    add(name, from, mark.at);
    from = mark.at;
    name = mark.name;
  }
  add(name, from, code.length);
  return new Map([...pieces].map(([key, list]) => [key, list.join('')]));
}

export type PackageBytes = { name: string; raw: number; gzip: number };

/** Every package's bytes over the given files, the largest gzip share first. */
export function bytesByPackage(files: { code: string; map: RawSourceMap }[]): PackageBytes[] {
  const totals = new Map<string, PackageBytes>();
  for (const { code, map } of files) {
    const split = [...splitByPackage(code, map)].map(([name, text]) => ({
      name,
      raw: Buffer.byteLength(text),
      gzip: gzipSync(text).length,
    }));
    const separately = split.reduce((sum, piece) => sum + piece.gzip, 0);
    const scale = separately ? gzipSync(code).length / separately : 0;
    for (const piece of split) {
      const total = totals.get(piece.name) ?? { name: piece.name, raw: 0, gzip: 0 };
      total.raw += piece.raw;
      total.gzip += piece.gzip * scale;
      totals.set(piece.name, total);
    }
  }
  return [...totals.values()]
    .map((total) => ({ ...total, gzip: Math.round(total.gzip) }))
    .sort((a, b) => b.gzip - a.gzip || a.name.localeCompare(b.name));
}
