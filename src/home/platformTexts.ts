// Texts about the platform choice that the home guide, the discover screen and its picker share.
import { platformLabel, type PlatformCode, type PlatformOption } from '@/flow/platformOptions';

export const PLATFORM_SECTION_HEADING = '在哪个平台找';

/** Shown while Pinduoduo is chosen: its promotion pool is thin on large appliances. */
export const PDD_POOL_NOTE = '实测：拼多多的推广库里日用快消齐全，大家电（比如空调）常常一条都搜不到。';

export const PLATFORM_PICKER_NOTE = '切换平台会清空当前候选，保留你填写的需求。';
export const PLATFORM_PICKER_CONFIRM = '确认平台';
export const PLATFORM_PICKER_CANCEL = '取消';

/** How an option is spoken: an option that cannot be chosen says why. */
export function platformSpokenLabel(option: PlatformOption): string {
  return !option.available && option.note ? `${option.label}（${option.note}）` : option.label;
}

/** The discover screen's platform line, which opens the picker. */
export function platformLineText(code: PlatformCode): string {
  return `在${platformLabel(code)}推广库里找 · 换平台`;
}

export function platformLineSpoken(code: PlatformCode): string {
  return `换一家平台，当前是${platformLabel(code)}`;
}

export function showsPddNote(code: string): boolean {
  return code === 'pdd';
}
