/*
 * Pins the exact wording built from one glance fixture, and the notes and head of the parameter
 * table. Cases that need a variation spread the fixture or the table row and change a single
 * field, so the rest stays as given.
 */
import type { Glance } from '@/card/model/decisionModelTypes';
import { tableCellNote, tableHead, toGlanceView } from '@/card/sections/glanceView';

/**
 * The rows cover all three marks, with and without a source, and a row without chips or marks. The
 * empty closing must come out as null.
 */
const glance: Glance = {
  rows: [
    {
      productLabel: '商品1 · 风扇',
      chips: ['要求 1/2', '起价 ¥99 · 靠前'],
      highlights: null,
      requirementMarks: [
        { label: '静音', mark: 'yes', source: '详情页第 3 张图' },
        { label: '遥控', mark: 'unknown', source: null },
        { label: '落地', mark: 'no', source: null },
      ],
    },
    { productLabel: '商品2', chips: [], highlights: '图上标出的：风量 2000', requirementMarks: [] },
  ],
  closing: '',
  paramLine: null,
  paramTable: null,
  requirements: { sourceText: '静音 遥控', total: 2 },
};

describe('the glance page', () => {
  it('writes chips, marks, the requirements note and the ahead note', () => {
    expect(toGlanceView(glance)).toEqual({
      rows: [
        {
          productLabel: '商品1 · 风扇',
          chips: '要求 1/2 · 起价 ¥99 · 靠前',
          highlights: null,
          marks: '✓ 静音（详情页第 3 张图） · 未标注 遥控 · ✗ 落地',
        },
        { productLabel: '商品2', chips: '', highlights: '图上标出的：风量 2000', marks: null },
      ],
      requirementsNote: '你说：静音 遥控。「未标注」是我们没找到这项，不等于没有；去商品页核对一下。',
      closing: null,
      showsAheadNote: true,
    });
  });

  it('leaves the requirements note out when the user’s words did not come back', () => {
    // The total stays 2 here; the note depends on the user's words, because it quotes them.
    expect(
      toGlanceView({ ...glance, requirements: { sourceText: null, total: 2 } }).requirementsNote,
    ).toBeNull();
  });

  it('marks only the leader’s cell of a table row', () => {
    // The leader is a zero-based cell index, so 1 marks the second cell, the one under 商品2. A null
    // leader matches no cell, not even cell 0.
    const row = { label: '风量', cells: ['1', '2', '3'], leader: 1, margin: '多 200' };
    expect([0, 1, 2].map((cell) => tableCellNote(row, cell))).toEqual([null, '靠前（多 200）', null]);
    expect(tableCellNote({ ...row, margin: null }, 1)).toBe('靠前');
    expect([0, 1].map((cell) => tableCellNote({ ...row, leader: null }, cell))).toEqual([null, null]);
    expect(tableHead({ headline: '', rows: [row], notes: [] })).toEqual(['项目', '商品1', '商品2', '商品3']);
  });
});
