/*
 * Checks the wording of a shop's reputation at two levels: first the joined figures alone, then
 * the whole block with its programme prefix or its absence text. Both tests spread one record
 * without figures and fill in just what a case needs.
 */
import type { Reputation } from '@/card/model/decisionModelTypes';
import { reputationBlock, reputationLine } from '@/card/sections/reputationLine';

/**
 * Available but with every figure null, so unchanged it gives an empty line and the block falls
 * back to the absence text.
 */
const none: Reputation = {
  available: true,
  platform: 'taobao',
  goodCommentSharePct: null,
  shopLevel: null,
  commentCountText: null,
  descGrade: null,
  logisticsGrade: null,
  serviceGrade: null,
  absenceReason: null,
};

describe('shop reputation', () => {
  it('joins the figures that are present', () => {
    expect(reputationLine({ ...none, goodCommentSharePct: 98, commentCountText: '2万+' })).toBe(
      '好评率 98% · 评价 2万+ 条',
    );
    // Empty strings are dropped like nulls: '' leaves neither a bare 评价 nor a bare 物流 between the
    // separators.
    expect(
      reputationLine({
        ...none,
        goodCommentSharePct: 95.9,
        commentCountText: '',
        shopLevel: 4,
        descGrade: '高',
        logisticsGrade: '',
        serviceGrade: '中',
      }),
    ).toBe('好评率 95.9% · 店铺分 4 · 描述相符 高 · 服务 中');
  });

  // The unavailable case keeps shopLevel 5 to show that the flag outranks a figure; 'dy' is not in
  // the name table, so the code itself becomes the prefix.
  it.each<[string, Reputation | null, { line: string | null; absence: string | null }]>([
    [
      'a Taobao reputation',
      { ...none, goodCommentSharePct: 98, commentCountText: '2万+' },
      { line: '淘宝联盟标注：好评率 98% · 评价 2万+ 条', absence: null },
    ],
    [
      'Pinduoduo',
      { ...none, platform: 'pdd', shopLevel: 5 },
      { line: '多多进宝标注：店铺分 5', absence: null },
    ],
    [
      'an unknown programme',
      { ...none, platform: 'dy', shopLevel: 5 },
      { line: 'dy标注：店铺分 5', absence: null },
    ],
    [
      'not available, with a reason',
      { ...none, available: false, absenceReason: '拼多多不公开店铺评分', shopLevel: 5 },
      { line: null, absence: '拼多多不公开店铺评分' },
    ],
    [
      'not available, without a reason',
      { ...none, available: false },
      { line: null, absence: '该平台推广接口未返回店铺口碑' },
    ],
    ['available without one figure', none, { line: null, absence: '该平台推广接口未返回店铺口碑' }],
    ['no reputation at all', null, { line: null, absence: '该平台推广接口未返回店铺口碑' }],
  ])('%s', (_case, reputation, expected) => {
    expect(reputationBlock({ productLabel: '商品1', reputation })).toEqual({
      productLabel: '商品1',
      ...expected,
    });
  });
});
