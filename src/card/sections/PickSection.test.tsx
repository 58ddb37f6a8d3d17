/*
 * Checks the pick part of a decision card at two levels. The first two groups render the whole
 * result view from a card record, so a lane press goes through real state and the buy row asks a
 * fake backend for its link. The last group renders the section alone with hand-built lanes and a
 * spy for the lane change, which leaves the lane in view fixed and makes single rules easy to set
 * up. Both routes turn the record into a screen model first, so the conversion is under test as
 * well. The tour store is replaced by a double that the tests share, hence the reset before each
 * one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { DecisionCard } from '@/backend/types';
import { deferred } from '@/test/deferred';
import { tourStoreDouble } from '@/tour/testing/tourStoreDouble';
import { tourState } from '@/tour/tourStore';

import type { LaneEntry } from '@/card/model/decisionModelTypes';
import { DecisionResultView } from '@/card/DecisionResultView';
import type { OpenLinks } from '@/card/products/openCardProduct';
import { PickSection } from '@/card/sections/PickSection';
import { createProductLinkRequests } from '@/card/products/productLinkRequests';
import { OPEN_FAILED } from '@/card/model/productLinks';
import { card, threeProductCard } from '@/card/testing/cardFixtures';
import { fakeDecisionApi } from '@/card/testing/decisionApi';
import { toDecisionScreenModel } from '@/card/model/toDecisionScreenModel';

// Jest lifts this call above the imports, so the factory loads the double itself instead of using
// the imported name. The import and the factory get the same module instance, which is why a test
// can drive the tour through tourStoreDouble.module and read it back through tourState().
jest.mock(
  '@/tour/tourStore',
  () => jest.requireActual('@/tour/testing/tourStoreDouble').tourStoreDouble.module,
);

beforeEach(() => tourStoreDouble.reset());

/**
 * The link requests are built on the same fake backend that is returned, so a test can count and
 * inspect the calls a press on the buy row causes. The default openLinks reports success; pass
 * another one to hold the opening back or let it fail.
 */
function showCard(
  record: DecisionCard = threeProductCard(),
  openLinks: OpenLinks = jest.fn(async () => 'opened' as const),
) {
  const backend = fakeDecisionApi();
  const model = toDecisionScreenModel(record);
  render(
    <DecisionResultView
      model={model}
      api={backend.api}
      linkRequests={createProductLinkRequests(backend.api.getProductLink)}
      openLinks={openLinks}
    />,
  );
  return { backend, openLinks };
}

/**
 * Reads the children prop directly, so each step has to be rendered as one plain string. The query
 * form gives an empty list while the reasons are closed, where a get form would throw.
 */
const steps = () => screen.queryAllByTestId('pick-step').map((node) => node.props.children as string);
const headline = () => screen.getByTestId('pick-headline').props.children as string;
/**
 * Null when there is no buy row. Tests that expect the row assert it with an exclamation mark, the
 * others compare with null.
 */
const buy = () => screen.queryByTestId('pick-buy');

describe('switching lanes on 结果', () => {
  it('changes the headline, the pick and its steps, and keeps the reasons open', () => {
    showCard();
    expect(screen.getByRole('radio', { name: '排法：性价比' })).toBeChecked();
    expect(headline()).toBe('选商品1');
    expect(within(buy()!).getByText('去看商品 1 · 倍思 Bowie M4 有线 主动降噪 降噪耳机')).toBeOnTheScreen();
    expect(within(buy()!).getByText('¥179')).toBeOnTheScreen();
    // With a pick the reasons wait behind the why toggle.
    expect(steps()).toEqual([]);
    // Opened once here and not pressed again: the later assertions on the steps hold only if the
    // open state outlives the lane switch.
    fireEvent.press(screen.getByRole('button', { name: '为什么选它 ▾' }));
    expect(steps()).toEqual(['商品1 每百元换 1.12 项领先', '商品2 每百元换 0.25 项领先', '商品1 最划算']);

    fireEvent.press(screen.getByRole('radio', { name: '排法：规格优先' }));
    expect(headline()).toBe('选商品2');
    expect(
      within(buy()!).getByText('去看商品 2 · Sony WH-1000XM7 有线 游戏低延迟 通勤 长续航 降噪耳机'),
    ).toBeOnTheScreen();
    expect(steps()).toEqual([
      '商品2 领先 2 项：续航、重量',
      '商品3 领先 1 项：降噪深度',
      '商品1 领先 1 项：蓝牙版本',
      '商品2 领先的项最多',
    ]);
    // The label and the expanded state both come from the toggle's own state, so they show that
    // the switch did not close it.
    expect(screen.getByRole('button', { name: '收起 ▴' })).toBeExpanded();
    expect(
      screen.getByText(
        '下单前到商品页核对：① 到商品页确认规格选的是商品2卡上这一款 ② 看一眼券是否还能领、到手价是否一致',
      ),
    ).toBeOnTheScreen();
  });

  it('marks the last step as the conclusion only when the lane picked a product', () => {
    showCard();
    fireEvent.press(screen.getByRole('button', { name: '为什么选它 ▾' }));
    // The steps share one test id, so the conclusion is found by position. Its body variant has
    // font size 15, where an ordinary step's footnote has 13; the test for a lane without a pick
    // checks the 13.
    const conclusion = screen.getAllByTestId('pick-step').at(-1);
    expect(conclusion?.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontSize: 15 })]),
    );
  });

  it('tells the card tour the lane was switched during its lanes step', () => {
    showCard();
    // Ends whatever tour is running, so that the button below starts the card's own. The intro
    // then has to be done before the lanes step comes into view; a lane pressed earlier would not
    // be the switch that step waits for.
    act(() => tourStoreDouble.module.endTour());
    fireEvent.press(screen.getByRole('button', { name: '怎么看？教你看这张卡' }));
    act(() => tourStoreDouble.module.tourDone('intro'));
    expect(tourState().view?.key).toBe('lanes');
    // The tour asks for the first lane in its order that picks another product.
    expect(tourState().view?.body).toContain('点「销量优先」');
    fireEvent.press(screen.getByRole('radio', { name: '排法：销量优先' }));
    expect(tourState().view?.key).toBe('lanes.done');
    expect(headline()).toBe('选商品3');
  });
});

describe('the buy row', () => {
  // The lane is switched before the press because the request carries the lane's name. Product
  // indexes count from zero, so the 1 in the expected call is 商品2, the pick of 规格优先.
  it('opens the pick with a fresh link asked for with the lane in view', async () => {
    const { backend, openLinks } = showCard();
    fireEvent.press(screen.getByRole('radio', { name: '排法：规格优先' }));
    await act(async () => {
      fireEvent.press(buy()!);
    });
    expect(backend.getProductLink).toHaveBeenCalledWith('4107', 1, '规格优先');
    expect(openLinks).toHaveBeenCalledWith({ url: 'https://u.jd.com/fresh1', appUrl: null });
    expect(screen.queryByText(OPEN_FAILED)).toBeNull();
  });

  it('is busy while opening, ignores a second press, and says so when the page does not open', async () => {
    // An outcome that stays pending keeps the row in its opening state for as long as the
    // assertions need it.
    const outcome = deferred<'opened' | 'failed' | 'unavailable'>();
    const openLinks = jest.fn(() => outcome.promise);
    const { backend } = showCard(threeProductCard(), openLinks);
    await act(async () => {
      fireEvent.press(buy()!);
    });
    expect(buy()).toBeBusy();
    // Pressed while the first opening is still pending; the request count staying at 1 shows that
    // the second press was dropped.
    fireEvent.press(buy()!);
    expect(backend.getProductLink).toHaveBeenCalledTimes(1);
    // The opener resolves with 'failed' and does not reject, so the message has to come from the
    // outcome value.
    await act(async () => outcome.resolve('failed'));
    expect(screen.getByText(OPEN_FAILED)).toBeOnTheScreen();
    expect(buy()).not.toBeBusy();

    // Until the next attempt, which clears it.
    const again = deferred<'opened'>();
    // The rendered view already holds this mock, so its behaviour is changed in place. The second
    // outcome is left pending to show that the old failure goes away when the attempt starts, not
    // when it succeeds.
    openLinks.mockImplementation(() => again.promise);
    await act(async () => {
      fireEvent.press(buy()!);
    });
    expect(screen.queryByText(OPEN_FAILED)).toBeNull();
    await act(async () => again.resolve('opened'));
    expect(screen.queryByText(OPEN_FAILED)).toBeNull();
  });
});

/**
 * Builds a lane entry as the backend record has it. The index counts from zero and the wording
 * from one: lane('规格优先', 1) gets the headline 规格优先：选商品2, and a null index gets 没选出. The extra
 * fields are spread last, so they win over the defaults.
 */
function lane(name: string, index: number | null, extra: Partial<LaneEntry> = {}): LaneEntry {
  return {
    lane: name,
    index,
    idle: null,
    headline: `${name}：${index === null ? '没选出' : `选商品${index + 1}`}`,
    rule: `${name}的规则`,
    steps: [`${name} 第一步`, `${name} 结论`],
    also_best: [],
    gated: [],
    verify: [],
    no_pick_reason: null,
    ...extra,
  };
}

/**
 * Renders the section for a three-product card with the given lanes. The current name must be one
 * of the lanes, or the lookup below finds nothing to render. The spy does not feed a new lane
 * back, so the lane in view stays the same after a press.
 */
function showPick(lanes: LaneEntry[], current: string, fields: Record<string, unknown> = {}) {
  const model = toDecisionScreenModel(
    card(
      {
        lane_picks: {
          lanes,
          default_lane: current,
          headline: '三条规则都选商品2',
          disclaimer: '怎么选的全在这',
          price_out: [],
        },
        ...fields,
      },
      3,
    ),
  );
  // The lane is taken from the converted model, not from the argument, because the section expects
  // the model's form of it.
  const picks = model.picks!;
  const inView = picks.lanes.find((entry) => entry.lane === current)!;
  const onLane = jest.fn();
  render(
    <PickSection
      picks={picks}
      lane={inView}
      onLane={onLane}
      header={model.header}
      params={model.params}
      price={model.price}
      poolNote={model.candidatePoolDisclosure}
      fetchLink={model.header.productLinkOnDemand ? async () => ({ url: 'https://u.jd.com/x' }) : undefined}
      openLinks={async () => 'opened'}
    />,
  );
  return { onLane };
}

describe('the pick section', () => {
  // The shared headline needs more than one active lane, all with the same pick. In the second
  // case the idle lane does not count, which leaves one lane agreeing only with itself, so its own
  // headline is shown.
  it.each([
    {
      name: 'every active lane picks product 2: the picks headline, whatever lane',
      lanes: [lane('价格优先', 1), lane('规格优先', 1), lane('销量优先', 1)],
      current: '销量优先',
      shown: '三条规则都选商品2',
    },
    {
      name: 'only one active lane: its own headline',
      lanes: [lane('价格优先', 1), lane('规格优先', null, { idle: '参数读不全，这条不排' })],
      current: '价格优先',
      shown: '价格优先：选商品2',
    },
    {
      name: 'lanes that disagree: the lane headline',
      lanes: [lane('价格优先', 0), lane('规格优先', 1)],
      current: '规格优先',
      shown: '规格优先：选商品2',
    },
  ])('$name', ({ lanes, current, shown }) => {
    showPick(lanes, current);
    expect(headline()).toBe(shown);
  });

  it('cannot choose an idle lane, and says why under the switch', () => {
    const { onLane } = showPick(
      [lane('价格优先', 0), lane('销量优先', null, { idle: '销量没读到，这条不排' })],
      '价格优先',
    );
    const idle = screen.getByRole('radio', { name: '排法：销量优先' });
    expect(idle).toBeDisabled();
    fireEvent.press(idle);
    expect(onLane).not.toHaveBeenCalled();
    expect(screen.getByText('销量没读到，这条不排')).toBeOnTheScreen();
    // Pressing the lane that is already in view is no change either, so the spy must still be
    // untouched.
    fireEvent.press(screen.getByRole('radio', { name: '排法：价格优先' }));
    expect(onLane).not.toHaveBeenCalled();
  });

  it('a lane without a pick: no buy row, no why toggle, the reasons open and why it picked nothing', () => {
    // Nothing is pressed here: the rule, the steps and the gated note have to be visible from the
    // first render.
    showPick(
      [
        lane('价格优先', null, { no_pick_reason: '几款都没读到价', gated: ['商品3没参与比价'] }),
        lane('规格优先', 1),
      ],
      '价格优先',
    );
    expect(buy()).toBeNull();
    expect(screen.queryByRole('button', { name: '为什么选它 ▾' })).toBeNull();
    expect(screen.getByText('价格优先的规则')).toBeOnTheScreen();
    expect(steps()).toEqual(['价格优先 第一步', '价格优先 结论']);
    // Without a pick the last step is no conclusion.
    expect(screen.getAllByTestId('pick-step').at(-1)?.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontSize: 13 })]),
    );
    expect(screen.getByText('商品3没参与比价')).toBeOnTheScreen();
    expect(screen.getByText('几款都没读到价')).toBeOnTheScreen();
  });

  // Three things to verify are cut to two and five other bests to three. The verify line stands
  // outside the reasons and shows at once; the other bests are inside them, so the toggle is
  // pressed before they are looked up.
  it('shows two things to verify and three other bests at most', () => {
    showPick(
      [
        lane('价格优先', 0, {
          verify: ['核对颜色', '核对尺寸', '核对赠品'],
          also_best: ['商品2也最便宜', '商品3也最便宜', '商品4', '商品5', '商品6'],
        }),
      ],
      '价格优先',
    );
    expect(screen.getByText('下单前到商品页核对：① 核对颜色 ② 核对尺寸')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '为什么选它 ▾' }));
    expect(screen.getByText('另外：商品2也最便宜、商品3也最便宜、商品4')).toBeOnTheScreen();
  });

  // With the flag off, showPick passes no fetchLink, so no link can be asked for. Index 1 is the
  // second fixture product, whose title must still be shown.
  it('shows the title of a pick that cannot be bought from here, with no buy row', () => {
    showPick([lane('价格优先', 1)], '价格优先', { product_link_on_demand: false });
    expect(buy()).toBeNull();
    expect(screen.getByText('风扇 2 号')).toBeOnTheScreen();
  });

  it('opens and closes the whole explanation', () => {
    showPick([lane('价格优先', 1)], '价格优先');
    const toggle = screen.getByTestId('pick-explain');
    expect(within(toggle).getByText('说明 ▾')).toBeOnTheScreen();
    expect(toggle).toHaveProp('accessibilityHint', '展开完整说明');
    fireEvent.press(toggle);
    // The suffix is a text nested in the disclaimer's, so the two match as one string.
    expect(within(toggle).getByText('怎么选的全在这 收起 ▴')).toBeOnTheScreen();
    expect(toggle).toHaveProp('accessibilityHint', '收起说明');
    expect(toggle).toBeExpanded();
    fireEvent.press(toggle);
    expect(within(toggle).getByText('说明 ▾')).toBeOnTheScreen();
  });
});
