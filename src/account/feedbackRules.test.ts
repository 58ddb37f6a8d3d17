/*
 * Runs typed text through counting, cutting, checking and building the request body, mostly as
 * tables of input and expected result. The rules module picks its way of counting once, when it
 * loads, so the tables rely on a runtime with Intl.Segmenter. The code-point case therefore loads
 * a second copy of the module with the segmenter taken away.
 */
import {
  checkFeedbackText,
  countVisibleCharacters,
  FEEDBACK_EMPTY_MESSAGE,
  FEEDBACK_MAX_CHARACTERS,
  feedbackBody,
  limitFeedbackText,
} from '@/account/feedbackRules';

const FAMILY = '👨‍👩‍👧'; // three people joined by zero-width joiners: one character on screen
/**
 * Two code points that show as one flag, which is why the two ways of counting disagree on it.
 */
const FLAG = '🇨🇳';
const THUMB = '👍🏽';
const RLM = '\u200F';
const LRM = '\u200E';

describe('counting what the user sees', () => {
  it.each([
    ['plain Chinese', '参数表第三行是空的', 9],
    ['an emoji of two code units', '😀', 1],
    ['a joined family', FAMILY, 1],
    ['a flag', FLAG, 1],
    ['a skin tone', THUMB, 1],
    ['an accent written as a combining mark', 'e\u0301', 1],
    ['direction marks around Arabic', `${RLM}مرحبا${RLM}`, 7],
  ])('%s', (_name, text, count) => {
    // Direction marks count although they show nothing: five Arabic letters and two marks make 7.
    // Trimming is what removes them, not counting.
    expect(countVisibleCharacters(text)).toBe(count);
  });

  it('counts code points where the runtime has no segmenter (the phone)', () => {
    const intl = Intl as unknown as Record<string, unknown>;
    const segmenter = intl.Segmenter;
    // Has to happen before the module is loaded again below, because the segmenter is looked up at
    // load time.
    delete intl.Segmenter;
    try {
      jest.isolateModules(() => {
        const rules = jest.requireActual<typeof import('@/account/feedbackRules')>('@/account/feedbackRules');
        expect(rules.countVisibleCharacters('😀')).toBe(1);
        expect(rules.countVisibleCharacters(FLAG)).toBe(2);
        // Three people and the two joiners between them.
        expect(rules.countVisibleCharacters(FAMILY)).toBe(5);
        // Cut at the limit without splitting a surrogate pair.
        const cut = rules.limitFeedbackText('😀'.repeat(FEEDBACK_MAX_CHARACTERS + 1));
        expect(cut).toBe('😀'.repeat(FEEDBACK_MAX_CHARACTERS));
      });
    } finally {
      intl.Segmenter = segmenter;
    }
  });
});

describe('the 2000-character limit of the field', () => {
  it.each([
    ['2000 letters stay', 'a'.repeat(2000), 'a'.repeat(2000)],
    ['the 2001st letter is cut', 'a'.repeat(2001), 'a'.repeat(2000)],
    ['2000 emoji are 4000 code units and still fit', '😀'.repeat(2000), '😀'.repeat(2000)],
    ['the 2001st emoji is cut whole', '😀'.repeat(2001), '😀'.repeat(2000)],
    ['joined families count one each', FAMILY.repeat(2001), FAMILY.repeat(2000)],
    ['a flag at the limit is not split', `${'a'.repeat(1999)}${FLAG}${FLAG}`, `${'a'.repeat(1999)}${FLAG}`],
  ])('%s', (_name, typed, kept) => {
    // Text of at most 2000 code units returns early; longer text is split first. In the flag row
    // 1999 letters and one flag make 2000 characters, so the second flag goes whole.
    expect(limitFeedbackText(typed)).toBe(kept);
  });
});

describe('checking a report before it is sent', () => {
  it.each([
    ['empty', ''],
    ['only spaces', '     '],
    ['spaces and line breaks', ' \n\n \t \n'],
    ['ideographic spaces', '\u3000\u3000'],
    ['only direction marks', `${RLM}${LRM}${RLM}`],
    ['zero-width spaces and a byte-order mark', '\u200B\u200B\uFEFF '],
    ['direction embeddings and isolates', '\u202B\u202C\u2067\u2069'],
  ])('refuses a report that is %s', (_name, typed) => {
    // A plain trim() would leave zero-width spaces and direction marks behind, and such a report
    // would pass as text.
    expect(checkFeedbackText(typed)).toEqual({ ok: false, error: FEEDBACK_EMPTY_MESSAGE });
  });

  it.each([
    ['trims blanks at both ends and keeps inner line breaks', '  第一行\n\n第二行 \n ', '第一行\n\n第二行'],
    [
      'trims direction marks at the ends, keeps them inside',
      `${RLM} مرحبا ${LRM}abc ${RLM}`,
      `مرحبا ${LRM}abc`,
    ],
    ['keeps emoji', ` ${THUMB} 视频点了没跳转 `, `${THUMB} 视频点了没跳转`],
    ['keeps a 2000-character report whole', ` ${'字'.repeat(2000)} `, '字'.repeat(2000)],
    ['cuts a longer one to 2000', '字'.repeat(2001), '字'.repeat(2000)],
  ])('%s', (_name, typed, sent) => {
    // Blanks go before the limit applies. The 2000-character row is typed as 2002 with its two
    // spaces; cutting first would spend one place on the leading space and lose the last
    // character.
    expect(checkFeedbackText(typed)).toEqual({ ok: true, text: sent });
  });
});

describe('the request body', () => {
  it('carries the app version, the runtime marker, the platform and the system version', () => {
    expect(
      feedbackBody('卡 192 的参数表第三行是空的', {
        appVersion: '1.0.0',
        runtimeMarker: 'JS版本 production · rv:1.0.0 · 内置',
        osVersion: 34,
      }),
    ).toEqual({
      text: '卡 192 的参数表第三行是空的',
      context: {
        app_version: '1.0.0',
        runtime: 'JS版本 production · rv:1.0.0 · 内置',
        platform: 'android',
        os_version: '34',
      },
    });
  });

  // The key must be present with null; an undefined value would fail toBeNull.
  it('sends app_version null when the build has no version', () => {
    const body = feedbackBody('x', { appVersion: null, runtimeMarker: 'm', osVersion: '14' });
    expect(body.context.app_version).toBeNull();
    expect(body.context.os_version).toBe('14');
  });
});
