/*
 * Renders the products page from fixture cards and presses its rows, with the platform's link
 * opener replaced by a mock that records each address. Two cases pass a real request table around
 * a fake backend call, so the sharing of requests is tested through the screen; others pass a bare
 * link function or none. The recorded addresses, in the order they were tried, show which
 * destination was chosen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { laneInView } from '@/card/model/decisionPages';
import { ParamComparisonSection } from '@/card/sections/ParamComparisonSection';
import { createProductLinkRequests } from '@/card/products/productLinkRequests';
import { NextStepSection } from '@/card/sections/NextStepSection';
import { card, paramItem, paramTable, threeProductCard } from '@/card/testing/cardFixtures';
import { toDecisionScreenModel } from '@/card/model/toDecisionScreenModel';
import { openUrl } from '@/platform/linking';
import { deferred } from '@/test/deferred';

// Jest lifts this call above the imports, so the code under test receives the mock as well.
jest.mock('@/platform/linking', () => ({ openUrl: jest.fn(async () => undefined) }));

const opened = jest.mocked(openUrl);

beforeEach(() => {
  // The reset drops the implementation along with the recorded calls, so the default behaviour has
  // to be set again after it.
  opened.mockReset();
  // No platform app here: app links are refused, web pages open.
  opened.mockImplementation(async (url: string) => {
    // Throwing in an async function gives a rejected promise, which sends the opener on to its
    // next address.
    if (!url.startsWith('https://')) throw new Error('no app for this link');
  });
});

/**
 * The labels come in drawing order, so comparing the whole list checks the order of the rows too.
 */
const rowLabels = () => screen.getAllByRole('button').map((node) => node.props.accessibilityLabel);

describe('the products page', () => {
  it('puts the lane’s pick first as the primary row and carries the advertisement mark', () => {
    const model = toDecisionScreenModel(threeProductCard());
    // This lane's pick is product 2, so the rows read 2, 1, 3: the pick first, the rest in card
    // order.
    const lane = laneInView(model.picks, '规格优先');
    render(<NextStepSection model={model} laneInView={lane} linkRequests={jest.fn()} />);

    expect(screen.getByText('广告')).toBeTruthy();
    expect(
      screen.getByText('去商品页核对规格与实付价，卡上是默认规格的价格。「结果」页那一款和这里点开一样。'),
    ).toBeTruthy();
    expect(
      screen.getByText('去看商品 2 · Sony WH-1000XM7 有线 游戏低延迟 通勤 长续航 降噪耳机'),
    ).toBeTruthy();
    expect(rowLabels()).toEqual([
      '去商品 2 的页面：Sony WH-1000XM7 有线 游戏低延迟 通勤 长续航 降噪耳机，¥1199 券后',
      '去商品 1 的页面：倍思 Bowie M4 有线 主动降噪 降噪耳机，¥179',
      '去商品 3 的页面：QCY HT5S 头戴式 通勤 长续航 降噪耳机，¥2079 券后',
    ]);
  });

  it('lists placeholder rows for an on-demand card without parameter products, recommended first', () => {
    // The recommended index counts from zero, so 1 is product 2. With no parameter products there
    // are no titles, and the rows show numbers only.
    const model = toDecisionScreenModel(
      card({ param_table: paramTable([], { param_mode: 'winner' }), verdict: { recommended_index: 1 } }, 2),
    );
    render(<NextStepSection model={model} laneInView={null} linkRequests={jest.fn()} />);
    expect(screen.getByText('去看商品 2')).toBeTruthy();
    expect(screen.getByText('商品 1')).toBeTruthy();
  });

  it('shows nothing when no product can be opened', () => {
    // No link operation is passed and the card does not offer links on demand, so there are no
    // rows and the whole section is absent.
    const model = toDecisionScreenModel(card({ product_link_on_demand: false }));
    const { toJSON } = render(<NextStepSection model={model} laneInView={null} />);
    expect(toJSON()).toBeNull();
  });

  it('opens a fresh link for the lane in view, app first and web page second', async () => {
    const model = toDecisionScreenModel(threeProductCard());
    const getProductLink = jest.fn(async () => ({ url: 'https://u.jd.com/Fresh1', app_url: null }));
    const requests = createProductLinkRequests(getProductLink);
    render(
      <NextStepSection
        model={model}
        laneInView={laneInView(model.picks, null)}
        linkRequests={requests.forLane('性价比')}
      />,
    );

    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^去商品 3 的页面/ })));
    // The row labelled 3 is index 2. The lane comes from the function forLane returned, not from
    // the lane prop, which only picks the recommended row.
    expect(getProductLink).toHaveBeenCalledWith('4107', 2, '性价比');
    // The app link is tried first although the answer holds no app address; the mock refuses it,
    // so the web page follows.
    const [appLink, webPage] = opened.mock.calls.map(([url]) => url);
    expect(appLink).toMatch(/^openapp\.jdmobile:\/\/virtual\?params=/);
    expect(webPage).toBe('https://u.jd.com/Fresh1');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('merges a row and a grid title pressed for the same product into one link request', async () => {
    const model = toDecisionScreenModel(threeProductCard());
    // The reply is held open so that all three presses fall within one running request.
    const reply = deferred<unknown>();
    const getProductLink = jest.fn(() => reply.promise);
    const linkRequests = createProductLinkRequests(getProductLink).forLane('价格优先');
    render(
      <View>
        <ParamComparisonSection model={model} linkRequests={linkRequests} />
        <NextStepSection model={model} laneInView={null} linkRequests={linkRequests} />
      </View>,
    );

    const row = screen.getByRole('button', { name: /^去商品 1 的页面/ });
    // The second row press stops at this section's own busy guard. The title belongs to another
    // section, which that guard does not cover, so it is the shared request that keeps the count
    // at one.
    fireEvent.press(row);
    fireEvent.press(row);
    fireEvent.press(screen.getByRole('link', { name: '倍思 Bowie M4 有线 主动降噪 降噪耳机（打开商品页）' }));
    expect(getProductLink).toHaveBeenCalledTimes(1);
    // The other rows wait while one product is being opened.
    expect(screen.getByRole('button', { name: /^去商品 2 的页面/ })).toBeDisabled();
    expect(row).toBeBusy();

    await act(async () => reply.resolve({ url: 'https://u.jd.com/Shared', app_url: null }));
    // One answer serves two waiting openers, and each opens the page itself, hence two; the filter
    // leaves out the app links tried before.
    expect(opened.mock.calls.filter(([url]) => url === 'https://u.jd.com/Shared')).toHaveLength(2);

    // Once answered, the next press asks afresh.
    await act(async () => fireEvent.press(row));
    // Settling removed the request from the table and freed the row's guard, so the same product
    // is asked for again.
    expect(getProductLink).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'the request fails for a product with a stored address',
      'https://u.jd.com/Stored',
      null,
      'https://u.jd.com/Stored',
    ],
    ['the request fails for a product without one', null, null, null],
    ['the answer is on a foreign host', 'https://u.jd.com/Stored', 'https://evil.example/item', null],
  ])('when %s, it opens only an allowed address', async (_case, stored, answer, expected) => {
    // Only product 1 takes the stored address of the case; product 2 has none.
    const model = toDecisionScreenModel(
      card({ param_table: paramTable([paramItem('风扇甲', {}, stored), paramItem('风扇乙')]) }),
    );
    // A null answer stands for a failed request, anything else for the address the backend
    // returns.
    const linkRequests = jest.fn(async () => {
      if (answer === null) throw new Error('502');
      return { url: answer, app_url: null };
    });
    render(<NextStepSection model={model} laneInView={null} linkRequests={linkRequests} />);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^去商品 1 的页面/ })));
    const webPages = opened.mock.calls.map(([url]) => url).filter((url) => url.startsWith('https://'));
    // The stored address steps in only when the request fails. An answer on a foreign host opens
    // nothing, even with a stored address at hand, and shows the alert instead.
    expect(webPages).toEqual(expected === null ? [] : [expected]);
    if (expected === null) {
      expect(screen.getByRole('alert')).toHaveTextContent('暂时打不开商品页，请稍后重试');
    } else {
      expect(screen.queryByRole('alert')).toBeNull();
    }
  });
});
