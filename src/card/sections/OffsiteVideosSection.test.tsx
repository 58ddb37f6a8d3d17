/*
 * Renders the off-site videos from fixture cards and checks which links and search buttons appear
 * and which addresses a press tries. The link opener is a mock, so a case can make the app missing
 * or slow. The tour store is real except for its registration, which is recorded so that the facts
 * the section gives the tour can be read back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OffsiteVideosSection } from '@/card/sections/OffsiteVideosSection';
import { card, threeProductCard } from '@/card/testing/cardFixtures';
import { toDecisionScreenModel } from '@/card/model/toDecisionScreenModel';
import { openUrl } from '@/platform/linking';
import { registerTourTarget } from '@/tour/tourStore';
import { deferred } from '@/test/deferred';

jest.mock('@/platform/linking', () => ({ openUrl: jest.fn(async () => undefined) }));
// The replacement still returns an unregister function, as its callers may run one when they
// unmount.
jest.mock('@/tour/tourStore', () => ({
  ...jest.requireActual('@/tour/tourStore'),
  registerTourTarget: jest.fn(() => () => undefined),
}));

const opened = jest.mocked(openUrl);

beforeEach(() => {
  opened.mockReset();
  opened.mockResolvedValue(undefined);
  // Clearing, unlike resetting, forgets the calls but keeps the implementation that returns the
  // unregister function.
  jest.mocked(registerTourTarget).mockClear();
});

/**
 * Keeps the registrations of this one anchor and calls their meta function, giving what the tour
 * would read.
 */
const offsiteMeta = () =>
  jest
    .mocked(registerTourTarget)
    .mock.calls.filter(([id]) => id === 'card.offsite')
    .map(([, target]) => target.meta?.());

describe('the off-site videos', () => {
  it('shows up to three videos per product, the disclaimer, and search buttons in platform order', () => {
    render(<OffsiteVideosSection model={toDecisionScreenModel(threeProductCard())} />);

    expect(
      screen.getByText(
        '来自公开搜索结果，可能含商业推广，我们未核验，不构成推荐。点开会跳到对方 App 或网页。',
      ),
    ).toBeTruthy();
    // Products 1 and 2 have three videos each and product 3 has two, which makes eight links in
    // product order.
    expect(screen.getAllByRole('link').map((node) => node.props.accessibilityLabel)).toEqual([
      '打开B站视频：倍思 Bowie M4 上手一个月真实体验',
      '打开抖音视频：倍思 Bowie M4 值不值得买？',
      '打开小红书视频：倍思 Bowie M4 测评｜优缺点都说',
      '打开B站视频：Sony WH-1000XM7 上手一个月真实体验',
      '打开抖音视频：Sony WH-1000XM7 值不值得买？',
      '打开小红书视频：Sony WH-1000XM7 测评｜优缺点都说',
      '打开B站视频：QCY HT5S 上手一个月真实体验',
      '打开抖音视频：QCY HT5S 值不值得买？',
    ]);
    expect(screen.getByText('自己去搜「QCY HT5S」，搜到的不一定是这一款：')).toBeTruthy();
    expect(
      screen
        .getAllByRole('button')
        .slice(0, 3)
        .map((node) => node.props.accessibilityLabel),
    ).toEqual([
      '去抖音搜「倍思 Bowie M4 测评」',
      '去小红书搜「倍思 Bowie M4 测评」',
      '去B站搜「倍思 Bowie M4 测评」',
    ]);
    expect(offsiteMeta()).toEqual([{ hasVideo: true }]);
  });

  it('opens a video in its app first, then on the web when the app is missing, and marks it meanwhile', async () => {
    const app = deferred<void>();
    // Only the first open waits on the held promise; the next falls back to the resolved default,
    // so the web page opens.
    opened.mockImplementationOnce(() => app.promise);
    render(<OffsiteVideosSection model={toDecisionScreenModel(threeProductCard())} />);

    fireEvent.press(screen.getByRole('link', { name: '打开抖音视频：QCY HT5S 值不值得买？' }));
    expect(screen.getByText('正在打开…')).toBeTruthy();
    expect(opened).toHaveBeenCalledWith('snssdk1128://aweme/detail/7024309013626399810');

    // Rejecting the app link starts the web attempt, and the opening mark goes once that attempt
    // has finished.
    await act(async () => app.reject(new Error('no app')));
    expect(opened).toHaveBeenLastCalledWith('https://www.douyin.com/video/7024309013626399810');
    expect(opened).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('正在打开…')).toBeNull();
  });

  it('opens a search by the product term, app first', async () => {
    render(<OffsiteVideosSection model={toDecisionScreenModel(threeProductCard())} />);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: '去小红书搜「QCY HT5S 测评」' })),
    );
    // The app link succeeds here, so the list ends after one address and no web search follows.
    // The term is percent-encoded because it holds spaces and Chinese characters.
    expect(opened.mock.calls).toEqual([
      [`xhsdiscover://search/result?keyword=${encodeURIComponent('QCY HT5S 测评')}`],
    ]);
  });

  it('never shows a link off the video hosts or without https, and says so for a product left without videos', () => {
    // Each link fails for its own reason: a foreign host with a familiar path, a video host
    // without https, and a scheme that is no web address at all.
    const record = card(
      {
        review_findings: [
          {
            model: '风扇甲',
            links: [
              { url: 'https://evil.example/video/BV1xx411c7mD', title: '别处的视频' },
              { url: 'http://www.bilibili.com/video/BV1xx411c7mD', title: '明文的视频' },
              { url: 'javascript:alert(1)', title: '脚本' },
            ],
          },
          null,
        ],
        offsite_search_terms: ['风扇甲 测评'],
      },
      2,
    );
    render(<OffsiteVideosSection model={toDecisionScreenModel(record)} />);

    expect(screen.queryAllByRole('link')).toHaveLength(0);
    // Two, one per product: the first lost all its links to the filter, and the second has no
    // findings.
    expect(screen.getAllByText('这款没取到视频链接——不是它不好，是我们没取全。')).toHaveLength(2);
    // The term list has no entry for product 2: it gets no search buttons.
    expect(screen.getByText('自己去搜「风扇甲」，搜到的不一定是这一款：')).toBeTruthy();
    // One search term times three platforms.
    expect(screen.getAllByRole('button')).toHaveLength(3);
    // The anchor is registered even without a video, and its meta says so.
    expect(offsiteMeta()).toEqual([{ hasVideo: false }]);
  });

  // With neither source there is nothing to head, so even the disclaimer is left out.
  it('shows nothing for a card without findings or search terms', () => {
    const { toJSON } = render(<OffsiteVideosSection model={toDecisionScreenModel(card())} />);
    expect(toJSON()).toBeNull();
  });
});
