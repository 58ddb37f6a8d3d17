/*
 * Compares the fixed tour texts with literal copies, so a change of wording has to be made in both
 * places.
 */
import {
  ASK_COPY,
  EXIT_CONFIRM,
  EXIT_CONFIRM_LEAVE,
  EXIT_CONFIRM_STAY,
  EXIT_LINK,
  LOST_COPY,
  SHOW_CARD_TOUR_LABEL,
  SHOW_TOUR_LABEL,
  WRONG_TAP,
} from './tourTexts';

// The offer, exit, lost and hint texts are read by the overlay, not by stepView; they are
// checked here word for word.
describe('tour texts', () => {
  // Each row holds a test name, the actual text and the expected text. Rows for a title with its
  // message, or for two buttons, join the parts with "|", so a single comparison covers both and
  // also fixes their order; the exit buttons, for example, must be stay, then leave.
  it.each<[string, string, string]>([
    ['show tour', SHOW_TOUR_LABEL, '怎么用？'],
    ['show card tour', SHOW_CARD_TOUR_LABEL, '怎么看？'],
    ['ask main title', ASK_COPY.main.title, '要教你怎么用吗？'],
    ['ask card title', ASK_COPY.card.title, '教你看这张卡？'],
    ['ask card body', ASK_COPY.card.body, '跟着亮的地方看，随时能退出。以后想看，点卡顶的「怎么看？」。'],
    ['ask tick', ASK_COPY.never, '永不提示'],
    ['ask yes', ASK_COPY.yes, '是，带我看一遍'],
    ['ask no', ASK_COPY.no, '否，这次不看'],
    ['ask no forever', ASK_COPY.noNever, '否，以后不再提示'],
    [
      'exit main',
      `${EXIT_CONFIRM.main.title}|${EXIT_CONFIRM.main.message}`,
      '退出指引？|想再看，回到「出一张决策卡」那页，点「怎么用？」。',
    ],
    [
      'exit card',
      `${EXIT_CONFIRM.card.title}|${EXIT_CONFIRM.card.message}`,
      '退出指引？|想再看，点卡顶的「怎么看？」。',
    ],
    [
      'exit wish',
      `${EXIT_CONFIRM.wish.title}|${EXIT_CONFIRM.wish.message}`,
      '退出指引？|这一步以后不会再出。',
    ],
    ['exit buttons', `${EXIT_CONFIRM_STAY}|${EXIT_CONFIRM_LEAVE}`, '继续指引|退出'],
    ['exit link', EXIT_LINK, '退出指引'],
    ['wrong tap', WRONG_TAP.tap, '先点亮着的地方。不看了就点「退出指引」。'],
    ['wrong look', WRONG_TAP.look, '这一步只看，看完点「知道了」。'],
    [
      'lost main',
      `${LOST_COPY.main.title}|${LOST_COPY.main.body}`,
      '先回到那一页|回到刚才那一页，就接着教。不看了就点「退出指引」。',
    ],
    [
      'lost card',
      `${LOST_COPY.card.title}|${LOST_COPY.card.body}`,
      '先回到那张卡|回到刚才那张卡，就接着教。不看了就点「退出指引」。',
    ],
    [
      'lost wish',
      `${LOST_COPY.wish.title}|${LOST_COPY.wish.body}`,
      '先回到关注页|回到「关注」页，就接着教。',
    ],
  ])('%s', (_name, actual, expected) => {
    // toBe on strings is an exact match, so punctuation and full-width characters count too.
    expect(actual).toBe(expected);
  });
});
