/*
 * Drives the card's bar and the more sheet it opens through presses and accessibility queries, as
 * a user would meet them. The bar keeps only whether the sheet is open; the current page comes in
 * as a prop and a choice goes out through onTab. Since onTab is a mock here, pressing a tab never
 * changes the selection. The sheet's late part needs an awaited query before it can be pressed or
 * found absent.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Modal } from 'react-native';

import { tourStoreDouble } from '@/tour/testing/tourStoreDouble';

import { CardTabBar } from '@/card/CardTabBar';
import type { CardTabKey } from '@/card/model/cardTabs';

// The factory loads the double itself, as jest lifts this call above the imports. Both paths lead
// to the same double, so the tests can read the anchors the bar registers.
jest.mock(
  '@/tour/tourStore',
  () => jest.requireActual('@/tour/testing/tourStoreDouble').tourStoreDouble.module,
);

function showBar(tab: CardTabKey = 'result', onShare?: () => void) {
  const onTab = jest.fn();
  render(<CardTabBar tab={tab} onTab={onTab} onShare={onShare} />);
  return { onTab };
}

/**
 * A query that gives null instead of throwing, so it can also show that the sheet is closed.
 */
const sheet = () => screen.queryByTestId('card-more-sheet');
const more = () => screen.getByRole('tab', { name: '更多' });

beforeEach(() => tourStoreDouble.reset());

describe('the card tab bar', () => {
  it('lists 结果, 总览, the more button, 对比 and 商品, the current one selected', () => {
    showBar('compare');
    // The more button is a tab of the bar too, in its place in the middle.
    const tabs = screen.getAllByRole('tab').map((node) => node.props.accessibilityLabel);
    expect(tabs).toEqual(['结果', '总览', '更多', '对比', '商品']);
    expect(screen.getByRole('tab', { name: '对比' })).toBeSelected();
    expect(screen.getByRole('tab', { name: '结果' })).not.toBeSelected();
    expect(more()).not.toBeSelected();
    expect(more()).toHaveProp('accessibilityHint', '站外视频、店铺口碑在这里');
  });

  it('gives a selection tick and the key on a press', () => {
    const { onTab } = showBar();
    fireEvent.press(screen.getByRole('tab', { name: '商品' }));
    expect(onTab).toHaveBeenCalledWith('products');
    expect(Haptics.selectionAsync).toHaveBeenCalled();
  });

  // The bar has no tab for videos or reputation, so the more button carries their selection;
  // glance has its own tab.
  it.each<[CardTabKey, boolean]>([
    ['videos', true],
    ['reputation', true],
    ['glance', false],
  ])('marks the more button selected on %s: %p', (tab, selected) => {
    showBar(tab);
    if (selected) expect(more()).toBeSelected();
    else expect(more()).not.toBeSelected();
  });

  it('is the tour anchor of the tabs', () => {
    showBar();
    // The radius is half the bar's height, so 28 holds for a height of 56 and must follow a change
    // to it.
    expect(tourStoreDouble.module.tourTarget('card.tabs')).toMatchObject({ pad: 4, radius: 28 });
  });
});

describe('the more sheet', () => {
  it('answers the press with the page tiles, and brings sharing and "取消" a frame later', async () => {
    showBar('result', jest.fn());
    fireEvent.press(more());
    // Read without waiting: the page tiles have to be there in the same render as the press.
    expect(screen.getAllByRole('tab', { name: /站外视频|店铺口碑/ })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    expect(await screen.findByRole('button', { name: '取消' })).toBeOnTheScreen();
    // No second wait is needed, since sharing and "取消" appear on the same flag.
    expect(screen.getByRole('button', { name: '分享' })).toBeOnTheScreen();
  });

  it('offers the two more pages with the current one outlined, and a chosen tile closes it', () => {
    const { onTab } = showBar('videos');
    fireEvent.press(more());
    expect(sheet()).toBeOnTheScreen();
    // Only the sheet has a tab of this name, so this finds the tile and not a tab of the bar.
    expect(screen.getByRole('tab', { name: '站外视频' })).toBeSelected();
    expect(screen.getByRole('tab', { name: '店铺口碑' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: '店铺口碑' }));
    expect(onTab).toHaveBeenCalledWith('reputation');
    expect(sheet()).toBeNull();
  });

  it.each([
    ['取消', async () => fireEvent.press(await screen.findByRole('button', { name: '取消' }))],
    [
      'the backdrop',
      () => fireEvent.press(screen.getByTestId('card-more-backdrop', { includeHiddenElements: true })),
    ],
    // Android's back press reaches an open sheet as its request to close, and goes no further.
    ['the hardware back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closes on %s without choosing a page', async (_name, close) => {
    const { onTab } = showBar();
    fireEvent.press(more());
    // Awaited for every row, because "取消" has to be waited for while the other two close at once.
    await close();
    expect(sheet()).toBeNull();
    expect(onTab).not.toHaveBeenCalled();
  });

  it('shares from the sheet, closing it', async () => {
    const onShare = jest.fn();
    showBar('result', onShare);
    fireEvent.press(more());
    fireEvent.press(await screen.findByRole('button', { name: '分享' }));
    expect(onShare).toHaveBeenCalledTimes(1);
    // The share tile does not close the sheet itself; the bar wraps onShare to close it first.
    // Passing onShare straight through would leave the sheet open and fail here.
    expect(sheet()).toBeNull();
  });

  it('offers no sharing without a share action', async () => {
    showBar();
    fireEvent.press(more());
    // Sharing would come with "取消", a frame after the page tiles.
    await screen.findByRole('button', { name: '取消' });
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
  });
});
