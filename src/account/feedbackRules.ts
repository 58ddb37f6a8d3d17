// Rules of the problem report: how long it may be, what counts as empty, and the request it
// becomes. Lengths are counted in the characters the user sees.
import type { FeedbackBody } from '@/backend/types';
import { createLogger } from '@/platform/logger';
import { trimBlanks } from '@/ui/trimBlanks';

const log = createLogger('account');

export const FEEDBACK_MAX_CHARACTERS = 2000;
export const FEEDBACK_EMPTY_MESSAGE = '先写一句你遇到的问题。';

type GraphemeSegmenter = { segment: (text: string) => Iterable<{ segment: string }> };
type SegmenterConstructor = new (locale?: string, options?: { granularity: 'grapheme' }) => GraphemeSegmenter;

function graphemeSegmenter(): GraphemeSegmenter | null {
  const Segmenter = (Intl as unknown as { Segmenter?: SegmenterConstructor }).Segmenter;
  if (typeof Segmenter !== 'function') return null;
  try {
    return new Segmenter(undefined, { granularity: 'grapheme' });
  } catch (error) {
    // A runtime that names Segmenter but cannot build one counts code points like one without.
    log.debug('no grapheme segmenter; counting code points', error);
    return null;
  }
}

// Hermes, the phone's engine, has no Intl.Segmenter: there a character is a Unicode code point, so
// an emoji with a skin tone or a flag counts as two. Browsers segment into what the user sees.
const SEGMENTER = graphemeSegmenter();

/** The text split into the characters the user sees (code points where the runtime cannot tell). */
export function visibleCharacters(text: string): string[] {
  if (SEGMENTER) return Array.from(SEGMENTER.segment(text), (part) => part.segment);
  return Array.from(text);
}

export function countVisibleCharacters(text: string): number {
  return visibleCharacters(text).length;
}

/** What the field keeps of a change: at most the first 2000 characters, never half an emoji. */
export function limitFeedbackText(text: string): string {
  if (text.length <= FEEDBACK_MAX_CHARACTERS) return text;
  const characters = visibleCharacters(text);
  return characters.length <= FEEDBACK_MAX_CHARACTERS
    ? text
    : characters.slice(0, FEEDBACK_MAX_CHARACTERS).join('');
}

/** Leading and trailing blanks removed; inner line breaks and marks stay. */
export function trimFeedbackText(text: string): string {
  return trimBlanks(text);
}

export type FeedbackCheck = { ok: true; text: string } | { ok: false; error: string };

/** The report as it is sent, or the refusal shown in place. */
export function checkFeedbackText(typed: string): FeedbackCheck {
  const text = limitFeedbackText(trimFeedbackText(typed));
  return text === '' ? { ok: false, error: FEEDBACK_EMPTY_MESSAGE } : { ok: true, text };
}

export type FeedbackContextInput = {
  /** The configured app version, or null when the build has none. */
  appVersion: string | null;
  /** The running bundle's one-line marker. */
  runtimeMarker: string;
  /** The phone's system version. */
  osVersion: string | number;
};

export function feedbackBody(text: string, context: FeedbackContextInput): FeedbackBody {
  return {
    text,
    context: {
      app_version: context.appVersion,
      runtime: context.runtimeMarker,
      platform: 'android',
      os_version: String(context.osVersion),
    },
  };
}
