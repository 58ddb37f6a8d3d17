/*
 * Takes a single-product record from raw fields through the model conversion to the rendered text,
 * so the rewriting of the basis entries is covered along with the layout. A card of several
 * products must render nothing.
 */
import { render, screen } from '@testing-library/react-native';

import { SingleProductCard } from '@/card/sections/SingleProductCard';
import { card } from '@/card/testing/cardFixtures';
import { toDecisionScreenModel } from '@/card/model/toDecisionScreenModel';

describe('the single-product page', () => {
  it('shows the verdict, its cautions and what it rests on', () => {
    const record = card(
      {
        single_verdict: {
          headline: '可以买',
          one_liner: '价格在近 30 天低位，参数够用',
          cautions: ['P1 的标价可能虚高', null],
          basis: ['price', '和 P2 比过'],
        },
      },
      1,
    );
    render(<SingleProductCard model={toDecisionScreenModel(record)} />);

    expect(screen.getByRole('header')).toHaveTextContent('单品结论');
    expect(screen.getByText('可以买')).toBeTruthy();
    expect(screen.getByText('价格在近 30 天低位，参数够用')).toBeTruthy();
    expect(screen.getByText('注意：P1 的标价可能虚高')).toBeTruthy();
    // The null caution is not dropped: it keeps its own line, with 暂无数据 behind the usual prefix.
    expect(screen.getByText('注意：暂无数据')).toBeTruthy();
    expect(screen.getByText('依据：价格')).toBeTruthy();
    expect(screen.getByText('依据：和 商品2 比过')).toBeTruthy();
  });

  it('shows nothing for a card of several products', () => {
    const { toJSON } = render(<SingleProductCard model={toDecisionScreenModel(card())} />);
    expect(toJSON()).toBeNull();
  });
});
