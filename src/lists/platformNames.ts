import { toPlatformName } from '@/card/model/toPlatformName';

export { toPlatformName };

/** The follow list's label: the name for a known code, the code itself (still the only hint). */
export function followPlatformLabel(code: string): string {
  return toPlatformName(code) ?? code;
}
