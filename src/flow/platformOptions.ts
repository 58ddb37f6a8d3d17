// The shopping platforms the whole app speaks of. The codes travel on the wire; the labels are
// what the user reads. Order matters: it is the order of the platform choice on screen.

import { PLATFORM_CODES, type PlatformCode } from '@/config/platforms';

export { PLATFORM_CODES, type PlatformCode };

/** Where a search goes when nothing else names a platform. */
export const DEFAULT_PLATFORM: PlatformCode = 'taobao';

export type PlatformOption = {
  id: PlatformCode;
  label: string;
  available: boolean;
  /** Shown with an option that is not available. */
  note?: string;
};

export const PLATFORM_OPTIONS: readonly PlatformOption[] = [
  { id: 'taobao', label: '淘宝', available: true },
  { id: 'jd', label: '京东', available: true },
  { id: 'pdd', label: '拼多多', available: true },
  { id: 'vip', label: '唯品会', available: true },
];

const ENABLED_CODES: ReadonlySet<unknown> = new Set<PlatformCode>(PLATFORM_CODES);

/** Accepts anything (route parameters, stored text, backend answers) and narrows it. */
export function isEnabledPlatform(value: unknown): value is PlatformCode {
  return ENABLED_CODES.has(value);
}

export function availablePlatforms(): PlatformOption[] {
  return PLATFORM_OPTIONS.filter((option) => option.available);
}

/** Unknown codes are shown as they are rather than as an empty name. */
export function platformLabel(code: string): string {
  return PLATFORM_OPTIONS.find((option) => option.id === code)?.label ?? code;
}
