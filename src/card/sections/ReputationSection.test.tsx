/*
 * Renders the reputation section from a raw fixture record passed through the model conversion, so
 * the expected strings depend on conversion, wording and component together. One case mixes
 * products with and without figures; the other has no review records and expects an empty render.
 */
import { render, screen } from '@testing-library/react-native';

import { ReputationSection } from '@/card/sections/ReputationSection';
import { card } from '@/card/testing/cardFixtures';
import { toDecisionScreenModel } from '@/card/model/toDecisionScreenModel';

const rep = (fields: Record<string, unknown>) => ({ reputation: { available: true, ...fields } });

describe('the shop reputation', () => {
  it('copies each programme’s figures and says why a product has none', () => {
    const record = card(
      {
        reviews: [
          rep({ platform: 'taobao', good_comment_share_pct: 98, comment_count_text: '2万+' }),
          rep({ platform: 'kaola', shop_level: 4, service_grade: '高' }),
          { reputation: { available: false, absence_reason: '店铺未开通联盟' } },
          { reputation: { available: false } },
          { reputation: null },
        ],
      },
      5,
    );
    render(<ReputationSection model={toDecisionScreenModel(record)} />);

    expect(screen.getByText('下面的数是平台自己标的，我们只搬不改；评论内容本卡没有核对。')).toBeTruthy();
    expect(screen.getByText('淘宝联盟标注：好评率 98% · 评价 2万+ 条')).toBeTruthy();
    expect(screen.getByText('kaola标注：店铺分 4 · 服务 高')).toBeTruthy();
    expect(screen.getByText('店铺未开通联盟')).toBeTruthy();
    // Two matches, because a record without a reason and a record whose reputation is null both
    // fall back to this text, while the third product shows the reason it was given.
    expect(screen.getAllByText('该平台推广接口未返回店铺口碑')).toHaveLength(2);
    expect(screen.getByText('商品1 · 风扇 1 号')).toBeTruthy();
  });

  it('shows nothing without review records', () => {
    const model = toDecisionScreenModel(card({ reviews: [] }, 2));
    const { toJSON } = render(<ReputationSection model={model} />);
    expect(toJSON()).toBeNull();
  });
});
