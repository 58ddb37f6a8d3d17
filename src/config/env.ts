// Build-time settings. Expo inlines an EXPO_PUBLIC_ variable only where it is written out
// literally as process.env.EXPO_PUBLIC_..., so each one is read by its full name below and
// never through a computed key.

export type PublicEnv = {
  supabaseUrl: string;
  supabasePublishableKey: string;
  apiBaseUrl: string;
  /** The app's web site; null when the build does not set one. */
  webBaseUrl: string | null;
  taobaoHandoffEnabled: boolean;
};

type SettingName =
  | 'SUPABASE_URL'
  | 'SUPABASE_PUBLISHABLE_KEY'
  | 'API_BASE_URL'
  | 'WEB_BASE_URL'
  | 'TAOBAO_HANDOFF_ENABLED'
  | 'OPERATOR_SITE_URL';

function readRawSettings(): Record<Exclude<SettingName, 'OPERATOR_SITE_URL'>, string | undefined> {
  return {
    SUPABASE_URL: process.env.EXPO_PUBLIC_SUPABASE_URL,
    SUPABASE_PUBLISHABLE_KEY: process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY,
    API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    WEB_BASE_URL: process.env.EXPO_PUBLIC_WEB_BASE_URL,
    TAOBAO_HANDOFF_ENABLED: process.env.EXPO_PUBLIC_TAOBAO_HANDOFF_ENABLED,
  };
}

function trimmed(value: string | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

function requireText(name: SettingName, value: string | undefined): string {
  const text = trimmed(value);
  if (!text) throw new Error(`${name} is required`);
  return text;
}

/** Canonical https form without one trailing slash, so that paths can be appended as they are. */
function normalizeHttpsUrl(name: SettingName, text: string): string {
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    throw new Error(`${name} must be an HTTPS URL`);
  }
  if (parsed.protocol !== 'https:') throw new Error(`${name} must be an HTTPS URL`);
  const canonical = parsed.href;
  return canonical.endsWith('/') ? canonical.slice(0, -1) : canonical;
}

function optionalUrl(name: SettingName, value: string | undefined): string | null {
  const text = trimmed(value);
  return text ? normalizeHttpsUrl(name, text) : null;
}

export function getPublicEnv(): PublicEnv {
  const raw = readRawSettings();
  const supabaseUrl = normalizeHttpsUrl('SUPABASE_URL', requireText('SUPABASE_URL', raw.SUPABASE_URL));
  const supabasePublishableKey = requireText('SUPABASE_PUBLISHABLE_KEY', raw.SUPABASE_PUBLISHABLE_KEY);
  const apiBaseUrl = normalizeHttpsUrl('API_BASE_URL', requireText('API_BASE_URL', raw.API_BASE_URL));
  const webBaseUrl = optionalUrl('WEB_BASE_URL', raw.WEB_BASE_URL);
  return {
    supabaseUrl,
    supabasePublishableKey,
    apiBaseUrl,
    webBaseUrl,
    taobaoHandoffEnabled: trimmed(raw.TAOBAO_HANDOFF_ENABLED) === 'true',
  };
}

/** Only the exact text "true" (after trimming) switches the official Taobao handoff on. */
export function getTaobaoHandoffEnabled(): boolean {
  return trimmed(process.env.EXPO_PUBLIC_TAOBAO_HANDOFF_ENABLED) === 'true';
}

/** WEB_BASE_URL alone, for readers that need none of the required settings. */
export function getWebBaseUrl(): string | null {
  return optionalUrl('WEB_BASE_URL', process.env.EXPO_PUBLIC_WEB_BASE_URL);
}

/**
 * The operator's public web site (policy pages), when the build points it somewhere of its
 * own; null for the production site. Kept apart from the five settings above: it is not the
 * app's web site of WEB_BASE_URL.
 */
export function getOperatorSiteSetting(): string | null {
  return optionalUrl('OPERATOR_SITE_URL', process.env.EXPO_PUBLIC_OPERATOR_SITE_URL);
}
