import { act, render, screen } from '@testing-library/react-native';
import { createRef, useEffect, type RefObject } from 'react';
import { View, type ScrollView } from 'react-native';

import { AppText } from '@/ui/AppText';
import { setReducedMotion } from '@/ui/reducedMotion';

import { tourStoreDouble as double } from './testing/tourStoreDouble';
import { TourAnchor, TourAnchorIf, TourScrollContext, type TourAnchorMeta } from './TourAnchor';
import { TOUR_ANCHORS as A } from './tourAnchors';
import { tourTarget } from './tourStore';

// Jest hoists this call above the imports, so the factory can't use the imported double and
// requires it itself. Both paths lead to the same module, so double.reset() acts on the store that
// the anchors register with.
jest.mock(
  '@/tour/tourStore',
  () => jest.requireActual('@/tour/testing/tourStoreDouble').tourStoreDouble.module,
);

type NativeView = {
  measureInWindow: (callback: (x: number, y: number, w: number, h: number) => void) => void;
  measureLayout: (relativeTo: unknown, onSuccess: (x: number, y: number) => void) => void;
};

/**
 * Compared by identity: the fake scroll view hands it out as its inner view, and the measureLayout
 * spy answers for this object alone.
 */
const CONTENT = { name: 'the scroll content' };

beforeEach(() => {
  double.reset();
  // The reduced motion test leaves the setting on, so it has to be turned off here.
  setReducedMotion(false);
  jest
    .spyOn(View.prototype as unknown as NativeView, 'measureInWindow')
    .mockImplementation((callback) => callback(16, 420, 358, 120));
  jest
    .spyOn(View.prototype as unknown as NativeView, 'measureLayout')
    .mockImplementation((relativeTo, onSuccess) => {
      // Measuring against any other node gets no answer, so scrollTo would not be called and the
      // scrolling test would fail.
      if (relativeTo === CONTENT) onSuccess(0, 900);
    });
});

afterEach(() => jest.restoreAllMocks());

function fakeScroll() {
  const scrollTo = jest.fn();
  const ref = createRef<ScrollView | null>() as RefObject<ScrollView | null>;
  // With no getNativeScrollRef here, scrollHost falls back to this object itself.
  ref.current = {
    scrollTo,
    getInnerViewRef: () => CONTENT,
    measureInWindow: (callback: (x: number, y: number, w: number, h: number) => void) =>
      callback(0, 100, 390, 600),
  } as unknown as ScrollView;
  return { ref, scrollTo };
}

describe('TourAnchor', () => {
  it('registers its view while shown, with the default highlight, and measures it in window coordinates', async () => {
    const { unmount } = render(
      <TourAnchor id={A.homeStart}>
        <AppText>搜索</AppText>
      </TourAnchor>,
    );
    const target = tourTarget(A.homeStart);
    expect(target).toMatchObject({ radius: 10, pad: 8, meta: {} });
    // Without a scroll context or a reveal prop, the anchor leaves both functions off its target.
    expect(target?.clip).toBeUndefined();
    expect(target?.reveal).toBeUndefined();
    await expect(target?.measure()).resolves.toEqual({ x: 16, y: 420, w: 358, h: 120 });

    unmount();
    expect(tourTarget(A.homeStart)).toBeNull();
  });

  it('hands the store the latest meta each time it asks', () => {
    const Card = ({ meta }: { meta: TourAnchorMeta }) => <TourAnchor id={A.cardPick} meta={meta} />;
    const { rerender } = render(<Card meta={{ picked: false }} />);
    expect(tourTarget(A.cardPick)?.meta).toEqual({ picked: false });
    // Changed meta doesn't rerun the registering effect; the registered getter reads it from a ref
    // updated after each render.
    rerender(<Card meta={{ picked: true, canBuy: true }} />);
    expect(tourTarget(A.cardPick)?.meta).toEqual({ picked: true, canBuy: true });
  });

  it('is clipped to its scroll view and scrolls it so that its top lands below the margin', async () => {
    const { ref, scrollTo } = fakeScroll();
    render(
      <TourScrollContext.Provider value={ref}>
        <TourAnchor id={A.discoverNeeds} radius={6} pad={4} />
      </TourScrollContext.Provider>,
    );
    const target = tourTarget(A.discoverNeeds);
    expect(target).toMatchObject({ radius: 6, pad: 4 });
    await expect(target?.clip?.()).resolves.toEqual({ x: 0, y: 100, w: 390, h: 600 });
    target?.reveal?.(16);
    // The wrapper's offset of 900 less the margin of 16 gives 884.
    expect(scrollTo).toHaveBeenCalledWith({ x: 0, y: 884, animated: true });
  });

  it('scrolls without animation under reduced motion, and never above the top', () => {
    setReducedMotion(true);
    // Overrides the offset from beforeEach: 10 - 16 is -6, which is clamped to 0.
    jest
      .spyOn(View.prototype as unknown as NativeView, 'measureLayout')
      .mockImplementation((_relativeTo, onSuccess) => onSuccess(0, 10));
    const { ref, scrollTo } = fakeScroll();
    render(
      <TourScrollContext.Provider value={ref}>
        <TourAnchor id={A.discoverNeeds} />
      </TourScrollContext.Provider>,
    );
    tourTarget(A.discoverNeeds)?.reveal?.(16);
    expect(scrollTo).toHaveBeenCalledWith({ x: 0, y: 0, animated: false });
  });

  it("uses the screen's own reveal, its latest one, instead of the scroll view", () => {
    const { ref, scrollTo } = fakeScroll();
    const first = jest.fn();
    const second = jest.fn();
    const Screen = ({ reveal }: { reveal: (margin: number) => void }) => (
      <TourScrollContext.Provider value={ref}>
        <TourAnchor id={A.resultsHead} reveal={reveal} />
      </TourScrollContext.Provider>
    );
    const { rerender } = render(<Screen reveal={first} />);
    // A reveal is present in both renders, so the anchor doesn't register again and the new
    // function is reached through the ref.
    rerender(<Screen reveal={second} />);
    tourTarget(A.resultsHead)?.reveal?.(16);
    expect(second).toHaveBeenCalledWith(16);
    expect(first).not.toHaveBeenCalled();
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe('TourAnchorIf', () => {
  it('registers only while its condition holds, keeping its content mounted either way', () => {
    const mounts = jest.fn();
    function Row() {
      // The empty dependency list makes this count mounts, not renders.
      useEffect(() => mounts(), []);
      return <AppText>第一行</AppText>;
    }
    const { rerender } = render(
      <TourAnchorIf when={false} id={A.wishRow} testID="row">
        <Row />
      </TourAnchorIf>,
    );
    expect(tourTarget(A.wishRow)).toBeNull();
    expect(screen.getByTestId('row')).toBeTruthy();

    rerender(
      <TourAnchorIf when id={A.wishRow} testID="row">
        <Row />
      </TourAnchorIf>,
    );
    expect(tourTarget(A.wishRow)).not.toBeNull();

    act(() =>
      rerender(
        <TourAnchorIf when={false} id={A.wishRow} testID="row">
          <Row />
        </TourAnchorIf>,
      ),
    );
    expect(tourTarget(A.wishRow)).toBeNull();
    // A second call would mean that toggling the condition had remounted the row and lost its
    // state.
    expect(mounts).toHaveBeenCalledTimes(1);
    expect(screen.getByText('第一行')).toBeTruthy();
  });
});
