// Version texts are dot-separated groups of decimal digits and nothing else ("1.10.2").

const VERSION_TEXT = /^\d+(\.\d+)*$/;

export function isVersionText(value: unknown): value is string {
  return typeof value === 'string' && VERSION_TEXT.test(value);
}

/** Compares digit groups as whole numbers of any length: "01" equals "1", and no group overflows. */
function compareGroups(a: string, b: string): number {
  const left = a.replace(/^0+(?=\d)/, '');
  const right = b.replace(/^0+(?=\d)/, '');
  if (left.length !== right.length) return left.length - right.length;
  return left < right ? -1 : left > right ? 1 : 0;
}

export function isNewerVersion(candidate: string, installed: string): boolean {
  if (!isVersionText(candidate) || !isVersionText(installed)) return false;
  const a = candidate.split('.');
  const b = installed.split('.');
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const order = compareGroups(a[i] ?? '0', b[i] ?? '0');
    if (order !== 0) return order > 0;
  }
  return false;
}
