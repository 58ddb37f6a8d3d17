/*
 * Builds backend-style records, turns them into screen models with the real conversion and checks
 * the sentences the glance draws from them. The conversion and the view texts are therefore tested
 * together with the section, and a changed wording in either shows up here.
 */
import { render, screen } from '@testing-library/react-native';

import { GlanceSection } from '@/card/sections/GlanceSection';
import { card, paramTable, paramItem, threeProductCard } from '@/card/testing/cardFixtures';
import { toDecisionScreenModel } from '@/card/model/toDecisionScreenModel';

describe('the glance', () => {
  it('shows per product the chips, highlights and requirement marks, then the notes and the table', () => {
    const record = threeProductCard();
    // Matrix and evidence have one row per product and one column per condition. Row 0 is yes and
    // unknown, with evidence for the first only, so it reads '✓ 静音（详情页第 3 张图） · 未标注 遥控'.
    record.requirements_check = {
      conditions: [{ label: '静音' }, { label: '遥控' }],
      matrix: [
        ['yes', 'unknown'],
        ['no', 'yes'],
        ['unknown', 'unknown'],
      ],
      hit_counts: [1, 1, 0],
      evidence: [
        ['详情页第 3 张图', null],
        [null, null],
        [null, null],
      ],
      source_text: '静音 遥控',
    };
    render(<GlanceSection model={toDecisionScreenModel(record)} />);

    expect(screen.getByText('✓ 静音（详情页第 3 张图） · 未标注 遥控')).toBeTruthy();
    expect(screen.getByText('✗ 静音 · ✓ 遥控')).toBeTruthy();
    expect(screen.getByText('图上标出的：续航 56 小时、重量 133 g')).toBeTruthy();
    expect(
      screen.getByText('你说：静音 遥控。「未标注」是我们没找到这项，不等于没有；去商品页核对一下。'),
    ).toBeTruthy();
    expect(screen.getByText('选款见「结果」页。')).toBeTruthy();
    // The parameter table: its head, and 靠前 with the margin under each row's leader only.
    expect(screen.getByText('项目')).toBeTruthy();
    expect(screen.getByText('参数速览')).toBeTruthy();
    expect(screen.getByText('靠前（多 11 dB）')).toBeTruthy();
    // The pattern is anchored at the start, so the explanation that opens with 「靠前」 in brackets
    // does not count among the four leader notes.
    expect(screen.getAllByText(/^靠前/)).toHaveLength(4);
    expect(
      screen.getByText('「靠前」只是那一项上的位置，不是推荐；各项之间没有汇率，我们不打总分。'),
    ).toBeTruthy();
  });

  it('shows only the parameter line for a glance without rows', () => {
    // Prices that failed to read and missing reputations leave no measure to set side by side, so
    // the parameter line stands alone.
    const record = card({
      param_table: paramTable([paramItem('甲'), paramItem('乙')], { param_glance_line: '两款参数差不多' }),
      price: { items: [{ error: '没读到' }, { error: '没读到' }] },
      reviews: [{ reputation: null }, { reputation: null }],
    });
    render(<GlanceSection model={toDecisionScreenModel(record)} />);
    expect(screen.getByText('两款参数差不多')).toBeTruthy();
    expect(screen.queryByText(/商品1/)).toBeNull();
    expect(screen.queryByText(/按你看重的那项选/)).toBeNull();
  });

  it('shows nothing for a card of one product', () => {
    const { toJSON } = render(<GlanceSection model={toDecisionScreenModel(card({}, 1))} />);
    expect(toJSON()).toBeNull();
  });
});
