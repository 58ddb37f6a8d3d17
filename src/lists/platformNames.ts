// How the lists name a platform. The codes are the wire's; a history row leaves an unknown
// code out, a follow row shows it as it came (it is still the only hint the user has).
import { PLATFORM_CODES, type PlatformCode } from '@/config/platforms';

export const PLATFORM_NAMES: Readonly<Record<PlatformCode, string>> = Object.freeze({
  taobao: '淘宝',
  jd: '京东',
  pdd: '拼多多',
  vip: '唯品会',
});

const CODES: ReadonlySet<unknown> = new Set<PlatformCode>(PLATFORM_CODES);

/** The display name of one of the four platform codes; null for any other value. */
export function toPlatformName(code: unknown): string | null {
  return CODES.has(code) ? PLATFORM_NAMES[code as PlatformCode] : null;
}

/** The follow list's label: the name for a known code, the code itself otherwise. */
export function followPlatformLabel(code: string): string {
  return toPlatformName(code) ?? code;
}
