// The app's only way to the console. Every line is redacted before it is written: a log line can
// end up in a crash report or a screenshot, and none of them may carry a token, a one-time code
// or the address someone signed in with.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface Logger {
  debug(message: string, detail?: unknown): void;
  info(message: string, detail?: unknown): void;
  warn(message: string, detail?: unknown): void;
  error(message: string, detail?: unknown): void;
}

export type LogSink = (level: LogLevel, line: string) => void;

const SECRET_FIELDS =
  'access_token|refresh_token|provider_token|provider_refresh_token|id_token|token|apikey|api_key|password|otp|code|authorization';

// Order matters: whole tokens and named fields go first, so that a phone-like run of digits
// inside a token is not what the reader sees replaced.
const RULES: readonly (readonly [RegExp, string])[] = [
  [/\bBearer\s+[^\s"',;]+/gi, 'Bearer [token]'],
  [
    new RegExp(`(["']?\\b(?:${SECRET_FIELDS})\\b["']?\\s*[:=]\\s*["']?)(?!Bearer\\b)[^"'&\\s,;}\\]]+`, 'gi'),
    '$1[redacted]',
  ],
  [/\beyJ[\w-]*\.[\w-]+\.[\w-]*/g, '[token]'],
  [/\bsb_(?:publishable|secret)_[\w-]+/gi, '[key]'],
  [/[^\s@"'<>(),;:]+@[^\s@"'<>(),;:]+\.[^\s@"'<>(),;:]+/g, '[email]'],
  [/(?<![\d０-９])(?:\+?86[\s-]?)?1[\d０-９]{10}(?![\d０-９])/g, '[phone]'],
  [/(?<![\d０-９])[\d０-９]{6,8}(?![\d０-９])/g, '[code]'],
];

/** Replaces every secret or personal value this app knows the shape of. */
export function redact(text: string): string {
  let out = text;
  for (const [pattern, replacement] of RULES) out = out.replace(pattern, replacement);
  return out;
}

function describe(detail: unknown): string {
  if (detail === undefined) return '';
  if (detail instanceof Error) return `${detail.name}: ${detail.message}`;
  if (typeof detail === 'string') return detail;
  try {
    return JSON.stringify(detail) ?? String(detail);
  } catch {
    // A cyclic or exotic value: its type is all the line can safely say.
    return `[${typeof detail}]`;
  }
}

const consoleSink: LogSink = (level, line) => {
  // eslint-disable-next-line no-console -- the one place the app writes to the console
  console[level](line);
};

let sink: LogSink = consoleSink;
let debugEnabled = typeof __DEV__ === 'boolean' ? __DEV__ : false;

/** Tests capture lines here; `undefined` restores the console. */
export function setLogSink(next: LogSink | undefined): void {
  sink = next ?? consoleSink;
}

/** Debug lines are written only in development builds unless a test turns them on. */
export function setDebugLogging(enabled: boolean): void {
  debugEnabled = enabled;
}

export function formatLogLine(context: string, message: string, detail?: unknown): string {
  const tail = describe(detail);
  return redact(tail ? `[${context}] ${message}: ${tail}` : `[${context}] ${message}`);
}

/** A logger for one subsystem; `context` names it on every line ("auth", "backend", ...). */
export function createLogger(context: string): Logger {
  const write = (level: LogLevel) => (message: string, detail?: unknown) => {
    if (level === 'debug' && !debugEnabled) return;
    try {
      sink(level, formatLogLine(context, message, detail));
    } catch {
      // Logging must never be the thing that breaks a caller.
    }
  };
  return { debug: write('debug'), info: write('info'), warn: write('warn'), error: write('error') };
}
