import { DEFAULT_CERT_DIR } from './cert';

export type StandinMode = 'test' | 'development' | 'production';

/** The Metro dev server's page, allowed in development mode only. */
export const METRO_ORIGIN = 'http://localhost:8081';

/** Everything a running stand-in is configured with; one record, fixed at start. */
export interface StandinConfig {
  port: number;
  /** Always 127.0.0.1: the stand-in is a local tool and must never be reachable from the network. */
  host: string;
  mode: StandinMode;
  webRoot: string;
  /** How long writing one card takes at clock speed 1, in seconds. */
  cardSeconds: number;
  /** Cards written at the same time; further requests wait in the queue. */
  cardConcurrency: number;
  certDir: string;
  appVersion: string;
  publishableKey: string;
  /** Codes one address may be sent within a rolling minute. */
  otpPerMinute: number;
  /** How long a one-time code stays valid, in seconds. */
  otpTtlSeconds: number;
  /** Access-token lifetime, in seconds. */
  accessTokenSeconds: number;
  /** Product links one account may get per day for followed JD search results. */
  jdSearchLinksPerDay: number;
  /** How long a served search batch stays usable for a card, in seconds. */
  batchSeconds: number;
  /** Whether to print the sign-in codes and the start banner. */
  quiet: boolean;
}

export const DEFAULT_PUBLISHABLE_KEY = 'sb_publishable_norvale_local_0000';

export function defaultCardSeconds(mode: StandinMode): number {
  return mode === 'test' ? 2 : 12;
}

export function baseConfig(mode: StandinMode): StandinConfig {
  return {
    port: 8443,
    host: '127.0.0.1',
    mode,
    webRoot: 'dist/web',
    cardSeconds: defaultCardSeconds(mode),
    cardConcurrency: 2,
    certDir: DEFAULT_CERT_DIR,
    appVersion: '1.0.0',
    publishableKey: DEFAULT_PUBLISHABLE_KEY,
    otpPerMinute: 5,
    otpTtlSeconds: 600,
    accessTokenSeconds: 3600,
    jdSearchLinksPerDay: 10,
    batchSeconds: 1800,
    quiet: false,
  };
}

function positiveNumber(name: string, raw: string | undefined, fallback: number, integer = false): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0 || (integer && !Number.isInteger(value))) {
    throw new Error(`${name} must be a ${integer ? 'whole ' : ''}number of 0 or more, got "${raw}"`);
  }
  return value;
}

function parseMode(raw: string | undefined): StandinMode {
  const value = (raw ?? '').trim() || 'production';
  if (value === 'test' || value === 'development' || value === 'production') return value;
  throw new Error(`STANDIN_MODE must be test, development or production, got "${value}"`);
}

/** Reads the STANDIN_* environment variables; bad values stop the start with a clear message. */
export function configFromEnv(env: NodeJS.ProcessEnv): StandinConfig {
  const mode = parseMode(env.STANDIN_MODE);
  const base = baseConfig(mode);
  const port = positiveNumber('STANDIN_PORT', env.STANDIN_PORT, base.port, true);
  if (port > 65535) throw new Error(`STANDIN_PORT must be at most 65535, got ${port}`);
  const version = (env.STANDIN_APP_VERSION ?? '').trim() || base.appVersion;
  if (!/^\d+(\.\d+)*$/.test(version)) {
    throw new Error(`STANDIN_APP_VERSION must be digits separated by dots, got "${version}"`);
  }
  return {
    ...base,
    port,
    webRoot: (env.STANDIN_WEB_ROOT ?? '').trim() || base.webRoot,
    cardSeconds: positiveNumber('STANDIN_CARD_SECONDS', env.STANDIN_CARD_SECONDS, base.cardSeconds),
    cardConcurrency: Math.max(
      1,
      positiveNumber('STANDIN_CARD_CONCURRENCY', env.STANDIN_CARD_CONCURRENCY, base.cardConcurrency, true),
    ),
    certDir: (env.STANDIN_CERT_DIR ?? '').trim() || base.certDir,
    appVersion: version,
    publishableKey: (env.STANDIN_PUBLISHABLE_KEY ?? '').trim() || base.publishableKey,
    otpPerMinute: Math.max(
      1,
      positiveNumber('STANDIN_OTP_PER_MINUTE', env.STANDIN_OTP_PER_MINUTE, base.otpPerMinute, true),
    ),
    jdSearchLinksPerDay: positiveNumber(
      'STANDIN_JD_LINKS_PER_DAY',
      env.STANDIN_JD_LINKS_PER_DAY,
      base.jdSearchLinksPerDay,
      true,
    ),
  };
}
