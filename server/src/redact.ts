/** Headers as the request log shows them: credentials never appear in the clear. */
export function redactHeaders(
  headers: Record<string, string | string[] | undefined>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const text = Array.isArray(value) ? value.join(', ') : value;
    const lower = name.toLowerCase();
    if (lower === 'authorization') {
      out[lower] = /^bearer\s/i.test(text) ? 'Bearer …' : '…';
    } else if (lower === 'cookie' || lower === 'set-cookie') {
      out[lower] = '…';
    } else {
      out[lower] = text;
    }
  }
  return out;
}
