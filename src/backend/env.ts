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
  'SUPABASE_URL' | 'SUPABASE_PUBLISHABLE_KEY' | 'API_BASE_URL' | 'WEB_BASE_URL' | 'TAOBAO_HANDOFF_ENABLED';

function readRawSettings(): Record<SettingName, string | undefined> {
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

export function getPublicEnv(): PublicEnv {
  const raw = readRawSettings();
  const supabaseUrl = normalizeHttpsUrl('SUPABASE_URL', requireText('SUPABASE_URL', raw.SUPABASE_URL));
  const supabasePublishableKey = requireText('SUPABASE_PUBLISHABLE_KEY', raw.SUPABASE_PUBLISHABLE_KEY);
  const apiBaseUrl = normalizeHttpsUrl('API_BASE_URL', requireText('API_BASE_URL', raw.API_BASE_URL));
  const webText = trimmed(raw.WEB_BASE_URL);
  const webBaseUrl = webText ? normalizeHttpsUrl('WEB_BASE_URL', webText) : null;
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
