/*
 * Exercises the public settings by writing process.env and reading them back through the config
 * functions. Every case starts from a complete valid set and changes what it tests, and the values
 * found at the start are put back after each test. The operator's site is tested apart, because
 * its setting is read while its module loads and so needs a fresh load per case.
 */
import { getPublicEnv, getTaobaoHandoffEnabled } from '@/config/env';
import type * as Site from '@/config/site';

/**
 * Saving, clearing and restoring all loop over this list. A setting left out of it would be
 * neither applied by applySettings nor put back afterwards.
 */
const NAMES = [
  'EXPO_PUBLIC_SUPABASE_URL',
  'EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY',
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_WEB_BASE_URL',
  'EXPO_PUBLIC_TAOBAO_HANDOFF_ENABLED',
  'EXPO_PUBLIC_OPERATOR_SITE_URL',
] as const;

type Settings = Partial<Record<(typeof NAMES)[number], string>>;

/**
 * Just the required settings; the web site, the handoff flag and the operator's site may be
 * absent.
 */
const VALID: Settings = {
  EXPO_PUBLIC_SUPABASE_URL: 'https://norvale-local.supabase.co',
  EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: 'sb_publishable_norvale_local_0000',
  EXPO_PUBLIC_API_BASE_URL: 'https://localhost:8443/api',
};

const saved: Settings = {};

beforeAll(() => {
  for (const name of NAMES) saved[name] = process.env[name];
});

afterEach(() => {
  for (const name of NAMES) {
    // Assigning undefined to process.env in Node stores the text "undefined", so a name that was
    // unset has to be deleted instead.
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
});

function applySettings(settings: Settings): void {
  for (const name of NAMES) {
    // Names not given are removed, so a value from the surrounding environment cannot leak into a
    // case.
    const value = settings[name];
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
}

describe('getPublicEnv', () => {
  it('maps the local settings', () => {
    applySettings({
      ...VALID,
      EXPO_PUBLIC_WEB_BASE_URL: 'https://localhost:8443',
      EXPO_PUBLIC_TAOBAO_HANDOFF_ENABLED: 'true',
    });
    expect(getPublicEnv()).toEqual({
      supabaseUrl: 'https://norvale-local.supabase.co',
      supabasePublishableKey: 'sb_publishable_norvale_local_0000',
      apiBaseUrl: 'https://localhost:8443/api',
      webBaseUrl: 'https://localhost:8443',
      taobaoHandoffEnabled: true,
    });
  });

  it.each([
    ['missing', { EXPO_PUBLIC_API_BASE_URL: undefined }, 'API_BASE_URL is required'],
    ['empty', { EXPO_PUBLIC_SUPABASE_URL: '' }, 'SUPABASE_URL is required'],
    ['blank', { EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: '   ' }, 'SUPABASE_PUBLISHABLE_KEY is required'],
    ['http', { EXPO_PUBLIC_API_BASE_URL: 'http://api.norvale.cn/api' }, 'API_BASE_URL must be an HTTPS URL'],
    [
      'not a URL',
      { EXPO_PUBLIC_SUPABASE_URL: 'norvale-local.supabase.co' },
      'SUPABASE_URL must be an HTTPS URL',
    ],
    [
      'another scheme',
      { EXPO_PUBLIC_API_BASE_URL: 'ftp://api.norvale.cn' },
      'API_BASE_URL must be an HTTPS URL',
    ],
    [
      'an http web site',
      { EXPO_PUBLIC_WEB_BASE_URL: 'http://localhost:8443' },
      'WEB_BASE_URL must be an HTTPS URL',
    ],
  ])('refuses a %s setting', (_case, change, message) => {
    // The change is spread last, so an explicit undefined overrides the valid value and the name
    // is deleted.
    applySettings({ ...VALID, ...change });
    // Given an Error object, toThrow compares the whole message, not a part of it. The expected
    // names come without the EXPO_PUBLIC_ prefix.
    expect(() => getPublicEnv()).toThrow(new Error(message));
  });

  // The cases pin what URL parsing changes (host case, default port) beside the removal of one
  // final slash, so that paths can be appended to the base with a single "/".
  it.each([
    ['a bare host loses its slash', 'https://api.norvale.cn/', 'https://api.norvale.cn'],
    ['a bare host without a slash', 'https://api.norvale.cn', 'https://api.norvale.cn'],
    ['a path base keeps its path', 'https://api.norvale.cn/api', 'https://api.norvale.cn/api'],
    ['a path base loses one final slash', 'https://api.norvale.cn/api/', 'https://api.norvale.cn/api'],
    ['surrounding blanks are trimmed', '  https://api.norvale.cn/api \n', 'https://api.norvale.cn/api'],
    ['the host comes back in lower case', 'HTTPS://API.Norvale.CN/api', 'https://api.norvale.cn/api'],
    ['an explicit 443 is dropped', 'https://api.norvale.cn:443/api', 'https://api.norvale.cn/api'],
    ['another port stays', 'https://localhost:8443/api', 'https://localhost:8443/api'],
  ])('normalises the API base: %s', (_case, raw, expected) => {
    applySettings({ ...VALID, EXPO_PUBLIC_API_BASE_URL: raw });
    expect(getPublicEnv().apiBaseUrl).toBe(expected);
  });

  // Unlike the required settings, a missing or blank web site is accepted and reads as null.
  it.each([undefined, '', '  '])('leaves the web site unset for %p', (raw) => {
    applySettings({ ...VALID, EXPO_PUBLIC_WEB_BASE_URL: raw });
    expect(getPublicEnv().webBaseUrl).toBeNull();
  });
});

describe('getTaobaoHandoffEnabled', () => {
  // Blanks around the value are ignored but case is not: " true " switches it on, "TRUE" and "1"
  // do not.
  it.each([
    ['true', true],
    [' true ', true],
    ['TRUE', false],
    ['1', false],
    ['yes', false],
    ['', false],
    [undefined, false],
  ])('%p gives %p', (raw, expected) => {
    applySettings({ ...VALID, EXPO_PUBLIC_TAOBAO_HANDOFF_ENABLED: raw });
    expect(getTaobaoHandoffEnabled()).toBe(expected);
    // The flag can be read in two ways, and both must agree for the same setting.
    expect(getPublicEnv().taobaoHandoffEnabled).toBe(expected);
  });
});

describe("the operator's site", () => {
  // The settings must be applied before the module is loaded, since OPERATOR_SITE_URL is fixed at
  // that moment. isolateModules gives each call its own module registry, so an earlier load is not
  // reused.
  function siteWith(raw: string | undefined, others: Settings = {}): typeof Site {
    applySettings({ ...VALID, ...others, EXPO_PUBLIC_OPERATOR_SITE_URL: raw });
    let site: typeof Site | undefined;
    jest.isolateModules(() => {
      site = jest.requireActual<typeof Site>('@/config/site');
    });
    // isolateModules runs its callback synchronously, so site is assigned by now unless loading
    // threw.
    return site!;
  }

  it.each([
    ['unset', undefined, 'https://www.norvale.cn'],
    ['empty', '  ', 'https://www.norvale.cn'],
    ['the stand-in of the local build', ' https://localhost:8443/ ', 'https://localhost:8443'],
  ])('is the production site or the setting: %s', (_case, raw, expected) => {
    expect(siteWith(raw).OPERATOR_SITE_URL).toBe(expected);
  });

  // With both addresses in play, the web setting reaches getSiteBaseUrl while the operator's
  // address keeps its default.
  it('is not the web site of WEB_BASE_URL', () => {
    const site = siteWith(undefined, { EXPO_PUBLIC_WEB_BASE_URL: 'https://web.norvale.cn' });
    expect(site.OPERATOR_SITE_URL).toBe('https://www.norvale.cn');
    expect(site.getSiteBaseUrl()).toBe('https://web.norvale.cn');
  });

  it('stops start-up when the setting is not https', () => {
    // The error comes from loading the module itself, before any of its functions is called.
    expect(() => siteWith('http://localhost:8443')).toThrow(
      new Error('OPERATOR_SITE_URL must be an HTTPS URL'),
    );
  });
});
