/*
 * Checks when a follow row's picture appears relative to its text, by rendering a real row with
 * and without the list's context and driving the timers by hand.
 */
import { act, render, screen } from '@testing-library/react-native';

import { FollowImagesShown, useShownAfterPaint } from './FollowThumbnail';
import { FollowRowView } from './FollowRowView';
import { toWishlistRow } from './wishlistRows';

/**
 * Has an image URL, trend text and two points, enough for the picture, the trend line and the
 * chart.
 */
const row = toWishlistRow({
  platform: 'taobao',
  item_key: 'tb1',
  title: '空气炸锅 A',
  image_url: 'https://img.alicdn.com/a.jpg',
  set_id: 1,
  product_index: 0,
  added_at: '2025-05-01',
  trend: { text: '现在 ¥110' },
  points: [
    { day: '2025-05-01', price: 120 },
    { day: '2025-05-02', price: 110 },
  ],
});

function Row() {
  return (
    <FollowRowView
      row={row}
      selecting={false}
      selected={false}
      trendsOn
      opening={false}
      onPress={jest.fn()}
      onLongPress={jest.fn()}
    />
  );
}

/**
 * Stands in for the list: it feeds the delayed flag to the row through context.
 */
function List({ ready }: { ready: boolean }) {
  return (
    <FollowImagesShown.Provider value={useShownAfterPaint(ready)}>
      <Row />
    </FollowImagesShown.Provider>
  );
}

/**
 * A function, so each call queries the current screen; it gives null when the picture is absent.
 */
const picture = () => screen.queryByLabelText('空气炸锅 A的商品图');

describe('the follow rows’ pictures', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('come a task after the first frame of the rows, whose texts and chart come at once', () => {
    const view = render(<List ready={false} />);
    expect(screen.getByText('现在 ¥110')).toBeOnTheScreen();
    act(() => jest.runAllTimers());
    // Nothing to show yet: no frame of rows has been painted.
    expect(picture()).toBeNull();

    view.rerender(<List ready />);
    // The rerender has only scheduled the change; running the timers inside `act` applies it.
    expect(picture()).toBeNull();
    act(() => jest.runAllTimers());
    expect(picture()).toBeOnTheScreen();
  });

  it('show at once in a row outside the list', () => {
    // Without a provider the context default, true, applies.
    render(<Row />);
    expect(picture()).toBeOnTheScreen();
  });
});
