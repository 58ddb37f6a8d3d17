/*
 * Covers the four wordings of a tied row, by how many values are shown, whether their texts match
 * and whether the best two can be ranked.
 */
import type { ParamDirection } from '@/card/model/decisionModelTypes';
import { tieLabel } from '@/card/model/tieLabel';

describe('tieLabel', () => {
  // Sameness is judged on the text: ' 8 h' and '8 h' rank equal, yet read as close.
  it.each<[string[], ParamDirection | null, string]>([
    [['5', '7', '7'], 'higher', '较好的两款一样'],
    [['5', '6', '7'], 'higher', '较好的两款差距不大，算平手'],
    [['7', '7', '暂无数据'], 'higher', '几款一样'],
    [['6', '7'], 'higher', '差距不大，算平手'],
    [['-50', '50', '30'], 'magnitude', '较好的两款差距不大，算平手'],
    [['-50', '-50', '30'], 'magnitude', '较好的两款一样'],
    [['20 g', '30 g', '20 g'], 'lower', '较好的两款一样'],
    [['20 g', '30 g', '20 g'], null, '较好的两款差距不大，算平手'],
    [['轻', '20 g', '20 g'], 'lower', '较好的两款差距不大，算平手'],
    [['暂无数据', '暂无数据', '5'], 'higher', '差距不大，算平手'],
    [[' 8 h', '8 h', '6 h'], 'higher', '较好的两款差距不大，算平手'],
  ])('%p (%p) → %p', (values, direction, expected) => {
    expect(tieLabel(values, direction)).toBe(expected);
  });
});
