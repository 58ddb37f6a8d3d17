/*
 * Renders the comparison section from card data run through toDecisionScreenModel, so the model
 * building is exercised along with the drawing. modelOf and foldingModel build cards of numbered
 * fans, and linkCard builds one whose two products differ in having a stored address. Cells,
 * toggles and links are mostly found by their accessibility text, which makes that wording part of
 * what is checked. Layout events are fired by hand, as the test renderer measures nothing, and
 * link requests and the opener are jest functions passed as props.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type { DecisionScreenModel } from '@/card/model/decisionModelTypes';
import { ParamComparisonSection } from '@/card/sections/ParamComparisonSection';
import type { OpenResult, ProductDestination } from '@/card/products/productDestinations';
import { card, paramItem, paramTable } from '@/card/testing/cardFixtures';
import { toDecisionScreenModel } from '@/card/model/toDecisionScreenModel';
import { deferred } from '@/test/deferred';
import { registerTourTarget } from '@/tour/tourStore';

// The rest of the tour store stays real. registerTourTarget is replaced so that anchors() can read
// its calls, and it still returns a function, here one that does nothing.
jest.mock('@/tour/tourStore', () => ({
  ...jest.requireActual('@/tour/tourStore'),
  registerTourTarget: jest.fn(() => () => undefined),
}));

const anchors = () => jest.mocked(registerTourTarget).mock.calls.map(([id]) => id);

// Recorded calls are dropped before each test but the implementation stays, so anchors() sees the
// current test alone.
beforeEach(() => jest.mocked(registerTourTarget).mockClear());

type Fields = Record<string, unknown>;

/**
 * extra goes into the parameter table and top onto the card itself; top is spread last, so a
 * param_table in it would replace the one built here. Names count from 1 while product_index
 * counts from 0, so 风扇 1 号 is index 0.
 */
function modelOf(fields: Fields[], extra: Fields = {}, top: Fields = {}): DecisionScreenModel {
  const items = fields.map((f, i) => paramItem(`风扇 ${i + 1} 号`, f));
  return toDecisionScreenModel(card({ param_table: paramTable(items, extra), ...top }, items.length));
}

/** Three fans sharing 风量, and `only` rows that product 2 alone fills. */
function foldingModel(only: number): DecisionScreenModel {
  // With only = 2 this gives 独有1: 值1 and 独有2: 值2; with 0 it is empty, leaving a grid with just the
  // shared row.
  const lone = Object.fromEntries(Array.from({ length: only }, (_, i) => [`独有${i + 1}`, `值${i + 1}`]));
  return modelOf([{ 风量: '2000' }, { 风量: '2400', ...lone }, { 风量: '1800' }]);
}

/**
 * Gives null when there is no such cell, so one helper serves checks for presence and for absence.
 */
const cell = (label: string) => screen.queryByLabelText(label);

describe('the parameter rows', () => {
  it('folds four rows only one product fills behind the toggle, and unfolds and folds them again', () => {
    render(<ParamComparisonSection model={foldingModel(4)} />);

    expect(cell('商品1，风量：2000')).toBeTruthy();
    expect(cell('商品2，独有1：值1')).toBeNull();
    const toggle = screen.getByRole('button', { name: '展开另外 4 项只有一家标了的参数' });
    expect(toggle).toHaveTextContent('另有 4 项只有一家标了 ▾');

    fireEvent.press(toggle);
    for (const n of [1, 2, 3, 4]) expect(cell(`商品2，独有${n}：值${n}`)).toBeTruthy();
    // The button's label changes with its state, so it has to be looked up again under the new
    // name.
    const open = screen.getByRole('button', { name: '收起只有一家标的参数' });
    expect(open).toHaveTextContent('收起 ▴');
    expect(open).toBeExpanded();

    fireEvent.press(open);
    expect(cell('商品2，独有1：值1')).toBeNull();
    expect(screen.getByText('另有 4 项只有一家标了 ▾')).toBeTruthy();
  });

  it('keeps two such rows in the grid, with no toggle', () => {
    render(<ParamComparisonSection model={foldingModel(2)} />);
    expect(cell('商品2，独有1：值1')).toBeTruthy();
    // A product without the value still gets a cell in a row that stays in the grid.
    expect(cell('商品3，独有2：暂无数据')).toBeTruthy();
    expect(screen.queryByText(/只有一家标了/)).toBeNull();
  });

  // 续航 is better when higher and 7 小时 appears twice, so it gets the tie text. 温度 is better when
  // lower, and -20 ℃ beats the next best, -5 ℃, by 15. The ties, leads and margin text are
  // supplied in the table fields.
  it('writes the tie text, margin and hint under a row name and marks the leading cells', () => {
    render(
      <ParamComparisonSection
        model={modelOf(
          [
            { 续航: '5 小时', 温度: '-20 ℃' },
            { 续航: '7 小时', 温度: '-5 ℃' },
            { 续航: '7 小时', 温度: '0 ℃' },
          ],
          {
            param_mode: 'winner',
            param_directions: { 续航: 'higher', 温度: 'lower' },
            param_ties: ['续航'],
            param_leads: [{ product_index: 0, dimensions: ['温度'] }],
            param_big_leads: [{ product_index: 0, dimensions: ['温度'] }],
            param_lead_margins: { 温度: '低 15 ℃' },
          },
        )}
      />,
    );
    expect(screen.getByText('参数上有一款领先')).toBeTruthy();
    expect(screen.getByText('较好的两款一样')).toBeTruthy();
    expect(screen.getByText('低 15 ℃')).toBeTruthy();
    expect(screen.getByText('越小越好')).toBeTruthy();
    const lead = screen.getByLabelText('商品1，温度：-20 ℃，这一项靠前');
    // A wide lead carries its mark on the cell's edge, in that cell only.
    expect(within(lead).getByTestId('param-big-lead-mark')).toBeTruthy();
    expect(screen.getAllByTestId('param-big-lead-mark')).toHaveLength(1);
    expect(cell('商品2，温度：-5 ℃')).toBeTruthy();
  });

  // Coverage is keyed by product index: index 2 has 0 of the 2 directed parameters, with 暂缺 for 续航
  // and no 重量. The note counts from 1 and calls it 商品 3.
  it('shows the footnotes on thin data', () => {
    render(
      <ParamComparisonSection
        model={modelOf([{ 续航: '5', 重量: '3' }, { 续航: '7', 重量: '4' }, { 续航: '暂缺' }], {
          param_directions: { 续航: 'higher', 重量: 'lower' },
          param_coverage: { '0': 2, '1': 2, '2': 0 },
        })}
      />,
    );
    expect(
      screen.getByText(
        '商品 3 在参与判领先的 2 项（续航、重量）上没有能直接比大小的数，这几项没和它比——不是它不好，是我们没取全。',
      ),
    ).toBeTruthy();
  });

  // With one product, all three rows are filled by a single product, yet none of them may be
  // folded.
  it('folds nothing and offers no enlarged view for a single product', () => {
    render(<ParamComparisonSection model={modelOf([{ 风量: '2000', 档位: '3', 噪音: '30 dB' }])} />);
    expect(cell('商品1，噪音：30 dB')).toBeTruthy();
    expect(screen.queryByText(/只有一家标了/)).toBeNull();
    expect(screen.queryByRole('button', { name: '放大对比参数表' })).toBeNull();
    expect(anchors()).toEqual(['card.params']);
  });

  it('says the parameters are thin and shows no grid for a card without products', () => {
    render(<ParamComparisonSection model={modelOf([], { param_mode: 'odd' })} />);
    expect(screen.getByText('参数信息不足')).toBeTruthy();
    // The query matches whole texts, so the line 参数信息不足 doesn't count as 参数.
    expect(screen.queryByText('参数')).toBeNull();
    expect(anchors()).toEqual([]);
  });
});

describe('the enlarged view', () => {
  it('shows every row, turns sideways and back, and closes by its button and by the back button', () => {
    render(<ParamComparisonSection model={foldingModel(3)} />);
    expect(screen.queryByTestId('param-enlarged-view')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '放大对比参数表' }));
    // The section's own grid stays rendered behind the view, so queries are limited to the view.
    // The third lone row must be there without the toggle being pressed.
    const view = within(screen.getByTestId('param-enlarged-view'));
    // Nothing is folded in the enlarged view.
    expect(view.getByLabelText('商品2，独有3：值3')).toBeTruthy();

    // The turned grid is drawn only once the area's size is known. An area of 390 by 700 gives a
    // box 700 wide and 390 high before the quarter turn.
    fireEvent(screen.getByTestId('param-enlarged-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
    fireEvent.press(view.getByRole('button', { name: '横屏查看参数表' }));
    expect(screen.getByTestId('param-enlarged-sideways')).toHaveStyle({
      width: 700,
      height: 390,
      transform: [{ rotate: '90deg' }],
    });
    fireEvent.press(view.getByRole('button', { name: '回到竖屏查看' }));
    expect(screen.queryByTestId('param-enlarged-sideways')).toBeNull();
    expect(view.getByText('横屏查看')).toBeTruthy();

    fireEvent.press(view.getByRole('button', { name: '关闭放大对比' }));
    expect(screen.queryByTestId('param-enlarged-view')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '放大对比参数表' }));
    // No hardware button exists in the test, so the handler it would trigger is called directly,
    // inside act so that the closing is drawn before the check.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByTestId('param-enlarged-view')).toBeNull();
  });
});

describe('a grid wider than its frame', () => {
  const frame = (testID: string, width: number) =>
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 400 } },
    });
  const hint = '左右滑动看全部 3 款';

  // Three product columns overflow a width of 342 but fit in 600, and the hint must follow the
  // measured width.
  it.each([
    ['a phone shows two and a half products: it says the grid scrolls', 342, true],
    ['a frame that holds every column says nothing', 600, false],
  ])('%s', (_case, width, shown) => {
    render(<ParamComparisonSection model={foldingModel(0)} />);
    frame('param-grid', width);
    expect(screen.queryByText(hint) !== null).toBe(shown);
  });

  it('enlarged, sets every value in body-size text and fits three products on an upright phone', () => {
    render(<ParamComparisonSection model={foldingModel(0)} />);
    fireEvent.press(screen.getByRole('button', { name: '放大对比参数表' }));
    const view = within(screen.getByTestId('param-enlarged-view'));
    // The large grid has its own test id, so this measurement reaches it and not the grid behind.
    // Three columns fit at 358; at 288 they no longer do and the hint appears.
    frame('param-grid-large', 358);
    expect(view.queryByText(hint)).toBeNull();
    expect(view.getByText('2400')).toHaveStyle({ fontSize: 15 });
    frame('param-grid-large', 288);
    expect(view.getByText(hint)).toBeTruthy();
  });
});

describe('title links', () => {
  // 风扇甲 has a stored address and 风扇乙 has none, so the second title depends on a requested link.
  const linkCard = (top: Fields = {}) =>
    toDecisionScreenModel(
      card({
        param_table: paramTable([
          paramItem('风扇甲', { 风量: '1' }, 'https://u.jd.com/stored0'),
          paramItem('风扇乙', { 风量: '2' }),
        ]),
        ...top,
      }),
    );

  it('asks for a fresh link, shows the opening, and marks the title that did not open', async () => {
    const reply = deferred<unknown>();
    const linkRequests = jest.fn(() => reply.promise);
    const openLinks = jest.fn<Promise<OpenResult>, [ProductDestination]>(async () => 'unavailable');
    render(<ParamComparisonSection model={linkCard()} linkRequests={linkRequests} openLinks={openLinks} />);

    fireEvent.press(screen.getByRole('link', { name: '风扇乙（打开商品页）' }));
    // This press lands while the first is still waiting and must be dropped, even though it is on
    // another title; the single request is the one for index 1.
    fireEvent.press(screen.getByRole('link', { name: '风扇甲（打开商品页）' }));
    expect(linkRequests).toHaveBeenCalledTimes(1);
    expect(linkRequests).toHaveBeenCalledWith('7', 1);
    expect(screen.getByText('正在打开…')).toBeTruthy();

    await act(async () => reply.resolve({ url: 'https://evil.example/x', app_url: null }));
    expect(openLinks).toHaveBeenCalledWith({ url: 'https://evil.example/x', appUrl: null });
    expect(screen.queryByText('正在打开…')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('暂时打不开商品页，请稍后重试');

    // The next press clears the mark; a failed request falls back to the stored address.
    linkRequests.mockImplementationOnce(async () => {
      throw new Error('502');
    });
    openLinks.mockImplementationOnce(async () => 'opened');
    // The async act lets the failed request, the fallback and the opener's answer run through
    // before the checks. The mark being cleared sat on the other title, 风扇乙.
    await act(async () => fireEvent.press(screen.getByRole('link', { name: '风扇甲（打开商品页）' })));
    expect(openLinks).toHaveBeenLastCalledWith({ url: 'https://u.jd.com/stored0', appUrl: null });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('leaves titles without an address plain on a Taobao card, which makes no links on demand', () => {
    // A request function is passed in, so the missing link on 风扇乙 comes from the platform and not
    // from the lack of that function.
    const model = linkCard({ platform: 'taobao' });
    render(<ParamComparisonSection model={model} linkRequests={jest.fn()} />);
    expect(screen.getByRole('link', { name: '风扇甲（打开商品页）' })).toBeTruthy();
    expect(screen.queryByRole('link', { name: '风扇乙（打开商品页）' })).toBeNull();
    expect(screen.getByText('风扇乙')).toBeTruthy();
  });
});
