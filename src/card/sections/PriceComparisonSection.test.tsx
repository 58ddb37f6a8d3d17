/*
 * Checks the price section from a card record through to the text on screen. One group covers what
 * the price blocks say: which price counts as the lowest, how unread prices look, and when the
 * confidence, risk and trend lines appear. The other covers following a product, from the press
 * through the pending state to success or failure, and the cards that offer no follow button. Tour
 * registration is replaced by a spy, so the tests can also tell which blocks the tour may point
 * at.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PriceComparisonSection } from '@/card/sections/PriceComparisonSection';
import { card, priceItem, priceSection, unreadPrice } from '@/card/testing/cardFixtures';
import { toDecisionScreenModel } from '@/card/model/toDecisionScreenModel';
import { deferred } from '@/test/deferred';
import { registerTourTarget } from '@/tour/tourStore';

// The rest of the store stays real. The stub returns a function because registering hands back the
// one that unregisters, which is called on cleanup.
jest.mock('@/tour/tourStore', () => ({
  ...jest.requireActual('@/tour/tourStore'),
  registerTourTarget: jest.fn(() => () => undefined),
}));

/**
 * The target's id is the first argument of each registration, in call order and with repeats kept.
 */
const anchors = () => jest.mocked(registerTourTarget).mock.calls.map(([id]) => id);

// Clears the recorded calls but keeps the stub's implementation, which a full reset would remove.
beforeEach(() => jest.mocked(registerTourTarget).mockClear());

type Fields = Record<string, unknown>;

/**
 * The extra fields go into the price section and the top fields onto the card around it. The
 * number of items also sets the card's product count, so the two cannot drift apart.
 */
const modelOf = (items: unknown[], extra: Fields = {}, top: Fields = {}) =>
  toDecisionScreenModel(card({ price: priceSection(items, extra), ...top }, items.length));

/**
 * Succeeds at once unless a test queues another outcome for the next call.
 */
function followApi() {
  return { addToWishlist: jest.fn<Promise<void>, [string | number, number]>(async () => undefined) };
}

describe('the price blocks', () => {
  // The matrix has one row per product, and 商品1 has a 'no' for the only condition, so its ¥79 is
  // left out. The lowest of the remaining ¥99 and ¥129 is 商品2, and the headline has to name the
  // product that was cheaper but not compared.
  it('marks the lowest comparable price and names the cheaper product kept out of the comparison', () => {
    const model = modelOf(
      [
        priceItem(79, { coupon_breakdown: [{ text: '店铺券 满199减20' }] }),
        priceItem(99, { coupon_breakdown: [{ text: '平台券 满99减10' }, { text: '支付立减 5 元' }] }),
        priceItem(129),
      ],
      {},
      {
        requirements_check: {
          conditions: [{ label: '静音' }],
          matrix: [['no'], ['yes'], ['yes']],
          hit_counts: [0, 1, 1],
          source_text: '静音',
        },
      },
    );
    render(<PriceComparisonSection model={model} />);

    expect(screen.getByText('商品2 · 风扇 2 号 · 起价更低（不算没参与比价的商品1）')).toBeTruthy();
    expect(screen.getByText('商品1 · 风扇 1 号')).toBeTruthy();
    expect(screen.getByText('商品3 · 风扇 3 号')).toBeTruthy();
    for (const coupon of ['店铺券 满199减20', '平台券 满99减10', '支付立减 5 元']) {
      expect(screen.getByText(coupon)).toBeTruthy();
    }
    expect(screen.getByText('当前价：¥99')).toBeTruthy();
    expect(screen.getAllByText('标\u3000价：¥299')).toHaveLength(3);
  });

  // With one of two prices unread there is nothing to compare, so the readable ¥129 must not be
  // called the lower one. The pattern for a leading ¥ proves that no amount is shown for the
  // unread product.
  it('shows an unread price with its error, no headline, and the no-data text for its prices', () => {
    render(<PriceComparisonSection model={modelOf([unreadPrice('没读到价格'), priceItem(129)])} />);
    expect(screen.getByRole('alert')).toHaveTextContent('没读到价格');
    expect(screen.getByText('当前价：暂无数据')).toBeTruthy();
    expect(screen.getByText('标\u3000价：暂无数据')).toBeTruthy();
    expect(screen.getAllByText(/^¥/).map((node) => node.props.children)).toEqual(['¥129']);
    expect(screen.queryByText(/起价更低/)).toBeNull();
  });

  // Only high and medium have wording. A low value and one the app does not know are both passed
  // over without a line.
  it.each([
    ['high', '价格可靠程度：高'],
    ['medium', '价格可靠程度：中'],
    ['low', null],
    ['unheard-of', null],
  ])('words the confidence %s', (confidence, line) => {
    render(
      <PriceComparisonSection
        model={modelOf([priceItem(99), priceItem(129)], { overall_confidence: confidence })}
      />,
    );
    if (line === null) expect(screen.queryByText(/价格可靠程度/)).toBeNull();
    else expect(screen.getByText(line)).toBeTruthy();
  });

  // The trends are listed by product and the second is null, so exactly one trend line may appear.
  it('lists risks, warnings, the doubt about a list price and the trend', () => {
    render(
      <PriceComparisonSection
        model={modelOf(
          [
            priceItem(99, { list_price_doubtful: true, vs_list_price: '这个标价近 30 天没见按它卖过' }),
            priceItem(129),
          ],
          { starting_price_risk: true, warnings: ['商品2 的券今晚过期'] },
          { price_trends: [{ text: '在近 30 天价格的中间', band: 'mid' }, null] },
        )}
      />,
    );
    expect(screen.getByText('风险：卡上标的是各款默认规格的起价，实际买的版本可能更贵')).toBeTruthy();
    expect(screen.getByText('提示：商品2 的券今晚过期')).toBeTruthy();
    expect(screen.getByText('这个标价近 30 天没见按它卖过')).toBeTruthy();
    expect(screen.getByText('走势：在近 30 天价格的中间')).toBeTruthy();
    expect(screen.getAllByText(/^走势：/)).toHaveLength(1);
  });
});

describe('following from a price block', () => {
  it('follows the product of its block once however quickly it is pressed', async () => {
    const api = followApi();
    // Keeps the first request pending, so the second press arrives while the follow is still under
    // way.
    const request = deferred();
    api.addToWishlist.mockImplementationOnce(() => request.promise);
    render(<PriceComparisonSection model={modelOf([priceItem(99), priceItem(129)])} api={api} />);

    const button = screen.getByRole('button', { name: '关注商品2' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(api.addToWishlist).toHaveBeenCalledTimes(1);
    // The index counts from zero: 1 is 商品2, the block whose button was pressed.
    expect(api.addToWishlist).toHaveBeenCalledWith('7', 1);
    expect(screen.getByText('正在加入…')).toBeTruthy();

    await act(async () => request.resolve());
    expect(screen.getByText('已加入关注 · 在「关注」页看')).toBeTruthy();
    // Only the followed block loses its button; the follow state belongs to each block.
    expect(screen.queryByRole('button', { name: '关注商品2' })).toBeNull();
    expect(screen.getByRole('button', { name: '关注商品1' })).toBeTruthy();
    // The tour points at the first block and its follow button, which keeps its place once done.
    expect(anchors().sort()).toEqual(['card.follow0', 'card.price0']);
  });

  it('says a follow failed and lets a retry replace the failure with the done text', async () => {
    const api = followApi();
    // Only the first call is rejected. The retry falls back to the default, which succeeds.
    api.addToWishlist.mockRejectedValueOnce(new Error('500'));
    render(<PriceComparisonSection model={modelOf([priceItem(99), priceItem(129)])} api={api} />);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: '关注商品1' })));
    expect(screen.getByRole('alert')).toHaveTextContent('没加上，再点一次试试');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: '关注商品1' })));
    expect(api.addToWishlist).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('已加入关注 · 在「关注」页看')).toBeTruthy();
  });

  // The first three cases have the service but a card that rules following out; the last has an
  // ordinary card and no service. Either is enough to hide the button.
  it.each([
    ['a Pinduoduo card without a followable field', { platform: 'pdd' }, true],
    ['a card without a platform', { platform: null }, true],
    ['a card that says its products cannot be followed', { followable: false }, true],
    ['a screen without the service table', {}, false],
  ])('shows no follow button on %s', (_case, top, withApi) => {
    render(
      <PriceComparisonSection
        model={modelOf([priceItem(99), priceItem(129)], {}, top)}
        api={withApi ? followApi() : undefined}
      />,
    );
    // Looks for the visible label, which carries no product number, so one query covers both
    // blocks. The price block is still registered for the tour, without a follow target.
    expect(screen.queryByText('＋ 关注这款')).toBeNull();
    expect(anchors()).toEqual(['card.price0']);
  });
});
