import { PLATFORM_LABELS } from '@/config/platformLabels';
import { PLATFORM_CODES, type PlatformCode } from '@/config/platforms';

const CODES: ReadonlySet<unknown> = new Set<PlatformCode>(PLATFORM_CODES);

export function isPlatformCode(value: unknown): value is PlatformCode {
  return CODES.has(value);
}

/** The platform's display name; null for none or a code this app does not know. */
export function toPlatformName(code: unknown): string | null {
  return isPlatformCode(code) ? PLATFORM_LABELS[code] : null;
}
