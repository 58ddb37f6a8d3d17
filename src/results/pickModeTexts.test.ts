/*
 * Pins the exact Chinese wording of the pick-mode question by comparing whole strings, so a
 * changed comma or bracket fails here as well.
 */
import { pickModeBasis, pickModeRule, pickModeTitle } from '@/results/pickModeTexts';

describe('pick-mode texts', () => {
  // The second row sets nearCap without bands: pickModeBasis tests banded first, so the cap
  // wording must stay out.
  it.each([
    ['no bands', '年销量高', false, false, '同一类、年销量高'],
    ['no bands, near-cap ignored', '评价数多', false, true, '同一类、评价数多'],
    ['three bands', '年销量高', true, false, '价位低、中、高各一款，每档里同一类、年销量高'],
    [
      'bands under a cap only',
      '按平台给的顺序',
      true,
      true,
      '先挑价位最高那一档、不够从低一档补，同一类、按平台给的顺序',
    ],
  ])('basis with %s', (_case, rankBasis, banded, nearCap, basis) => {
    expect(pickModeBasis(rankBasis, banded, nearCap)).toBe(basis);
  });

  it.each([
    [false, '我按「同一类、年销量高」挑，凑不齐三款能放在一起比的就挑两款，依据会写在卡上，你随时能改。'],
    [
      true,
      '我按「同一类、年销量高」挑，标题和你的要求相反的不挑，凑不齐三款能放在一起比的就挑两款，依据会写在卡上，你随时能改。',
    ],
  ])('rule with a mismatched candidate: %s', (hasMismatched, rule) => {
    expect(pickModeRule('同一类、年销量高', hasMismatched)).toBe(rule);
  });

  it('names the batch size', () => {
    expect(pickModeTitle(24)).toBe('找到 24 款，选 1 到 3 款来比');
  });
});
