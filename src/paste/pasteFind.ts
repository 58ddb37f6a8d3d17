// What pressing "按商品名找同款候选" leads to: a notice in place, or the search for the product
// the backend read out of the pasted text. The pasted link itself is never opened or parsed
// here; only the name the backend read counts.
import type { PasteResolution } from '@/backend/types';
import type { ComparePick } from '@/flow/draftTypes';
import { MAX_COMPARE } from '@/flow/compareList';
import { pasteRefusal } from '@/paste/pasteRefusal';
import { COMPARE_FULL_NOTICE, EMPTY_TEXT_NOTICE, NO_PRODUCT_NAME_NOTICE } from '@/paste/pasteTexts';
import { isEnabledPlatform, type PlatformCode } from '@/flow/platformOptions';
import { trimBlanks } from '@/ui/trimBlanks';

/** The search the results screen runs for a pasted product. */
export type PastedSearch = {
  query: string;
  /** The pasted text's platform, else the compare list's; null leaves it to the results screen. */
  platform: PlatformCode | null;
  title: string;
  hasLink: boolean;
  broadQuery: string | null;
};

export type PasteOutcome = { kind: 'notice'; notice: string } | { kind: 'search'; search: PastedSearch };

/**
 * The notice that refuses a reading before anything is sent, or null. A full list is told
 * first: with no room left, the text does not matter.
 */
export function pasteNoticeBeforeReading(listLength: number, trimmedText: string): string | null {
  if (listLength >= MAX_COMPARE) return COMPARE_FULL_NOTICE;
  if (trimmedText === '') return EMPTY_TEXT_NOTICE;
  return null;
}

/** Whether the inline notice comes with the offer to describe the need instead. */
export function offersDescribeNeed(notice: string): boolean {
  return notice !== COMPARE_FULL_NOTICE;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function filledText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = trimBlanks(value);
  return trimmed === '' ? null : trimmed;
}

/**
 * The backend's reading, with every field the screen relies on in its expected type: a field
 * that is missing or of another type counts as not read.
 */
export function readPasteResolution(answer: unknown): PasteResolution {
  const raw = isRecord(answer) ? answer : {};
  return {
    query: filledText(raw.query) ?? '',
    platform: typeof raw.platform === 'string' ? raw.platform : '',
    has_link: raw.has_link === true,
    source_title: filledText(raw.source_title),
    broad_query: filledText(raw.broad_query),
  };
}

/** What the backend's reading of the pasted text leads to, given the compare list. */
export function pasteOutcome(answer: unknown, list: readonly ComparePick[]): PasteOutcome {
  const reading = readPasteResolution(answer);
  if (reading.query === '') return { kind: 'notice', notice: NO_PRODUCT_NAME_NOTICE };

  const listPlatform = list[0]?.platform ?? null;
  const pastedPlatform = isEnabledPlatform(reading.platform) ? reading.platform : null;
  const refusal = pasteRefusal(listPlatform, pastedPlatform, reading.has_link);
  if (refusal !== null) return { kind: 'notice', notice: refusal };

  return {
    kind: 'search',
    search: {
      query: reading.query,
      platform: pastedPlatform ?? listPlatform,
      title: reading.source_title ?? '',
      hasLink: reading.has_link,
      broadQuery: reading.broad_query,
    },
  };
}

/** The results screen's parameters for a pasted search; `now` makes each search a fresh one. */
export function pasteSearchParams(search: PastedSearch, now: number): Record<string, string> {
  return {
    pasteQuery: search.query,
    ...(search.platform !== null && { pastePlatform: search.platform }),
    pasteTitle: search.title,
    pasteHasLink: search.hasLink ? '1' : '0',
    ...(search.broadQuery !== null && { pasteBroad: search.broadQuery }),
    pasteToken: String(now),
  };
}
