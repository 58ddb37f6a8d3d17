/*
 * Renders the whole overlay at phone size against a double of the tour store and checks what the
 * user sees and can touch. Jest lays nothing out, so the tests supply the sizes themselves: the
 * overlay's and the copy's through layout events, the controls' through registered measure
 * functions. The usual order is to register the controls, render, start the tour, lay out the copy
 * and let the fake timers run, then read positions back from the flattened styles. Store actions
 * go through act, and the double keeps the confirms and markers they leave behind.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, BackHandler, DeviceEventEmitter, StyleSheet, View } from 'react-native';

import { triggerSelectionHaptic } from '@/ui/haptics';
import { setReducedMotion } from '@/ui/reducedMotion';

import { tourStoreDouble as double } from './testing/tourStoreDouble';
import { TOUR_ANCHORS as A } from './tourAnchors';
import { TAB_BAR_HEIGHT } from '@/shell/tabBarMetrics';
import { blockersFor, grow, roundedRectPath, type Hole } from './tourGeometry';
import { TourOverlay } from './TourOverlay';
import {
  maybeAskMainTour,
  registerTourTarget,
  setTourFacts,
  startMainTour,
  tourDone,
  tourOnSearch,
  tourState,
} from './tourStore';
import { ASK_COPY, EXIT_CONFIRM, EXIT_LINK, LOST_COPY, STEP_COPY, WRONG_TAP } from './tourTexts';
import type { Rect } from './tourTypes';

// Jest hoists this call above the imports, so the factory loads the double itself instead of using
// the imported name. The tests and the overlay then share one store state.
jest.mock(
  '@/tour/tourStore',
  () => jest.requireActual('@/tour/testing/tourStoreDouble').tourStoreDouble.module,
);
jest.mock('@/ui/haptics', () => ({ triggerSelectionHaptic: jest.fn(), triggerSuccessHaptic: jest.fn() }));

const WIDTH = 390;
const HEIGHT = 844;
/** The Jest safe area has no insets: the floating tab bar sits 12 above the bottom. */
const HOME_AREA_BOTTOM = HEIGHT - 12 - TAB_BAR_HEIGHT;
/**
 * Fed to the overlay as the copy's height; the expected bubble positions are worked out from it.
 */
const BUBBLE_HEIGHT = 150;

type BackListener = () => boolean | null | undefined;
/**
 * Holds the handlers now registered, oldest first. Removal filters the list, so a test can also
 * check that the overlay has stopped listening.
 */
let backListeners: BackListener[] = [];

// Fake timers come first, so every later timer and clock reading in a test is under its control.
// The store, the motion setting and the listener list would otherwise leak from one test to the
// next.
beforeEach(() => {
  jest.useFakeTimers();
  double.reset();
  setReducedMotion(false);
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((other) => other !== listener)) };
  });
  // The overlay measures itself: it lies at the window's top-left corner.
  jest
    .spyOn(
      View.prototype as unknown as { measureInWindow: (cb: (...n: number[]) => void) => void },
      'measureInWindow',
    )
    .mockImplementation((callback) => callback(0, 0, WIDTH, HEIGHT));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The platform calls the newest listener first and stops at the first that handles it. */
function pressBack(): boolean {
  let handled = false;
  // The handlers change the store, so they run inside act to have the overlay rendered again
  // before the test goes on.
  act(() => {
    for (const listener of [...backListeners].reverse()) {
      if (listener()) {
        handled = true;
        break;
      }
    }
  });
  return handled;
}

/** A control that answers its measurement at once; registered long enough ago to be settled. */
function place(id: (typeof A)[keyof typeof A], rect: Rect, options: { radius?: number; pad?: number } = {}) {
  // Each call hands out the same rectangle, so a test moves a control by placing it again under
  // the same id. With the default radius 10 and pad 8 the hole gets a corner radius of 18.
  return registerTourTarget(
    id,
    { measure: async () => rect, radius: options.radius ?? 10, pad: options.pad ?? 8 },
    Date.now() - 1000,
  );
}

async function settle(ms = 300) {
  // The async form also runs the promises between timers. Measurements are promises, so advancing
  // the clock alone would not bring their results to the screen.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Renders the overlay at phone size, with the bubble's natural height known. */
async function renderOverlay() {
  // The step layer is not drawn until the overlay has a size above zero, hence the layout event.
  // While no tour runs there is no copy to lay out, which is why tests that start one afterwards
  // call layOutCopy again.
  const view = render(<TourOverlay />);
  fireEvent(screen.getByTestId('tour-overlay'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: HEIGHT } },
  });
  layOutCopy();
  await settle(0);
  return view;
}

function layOutCopy(height = BUBBLE_HEIGHT) {
  // The copy is hidden from assistive technology, so the query has to include hidden elements. It
  // may also be absent, and then nothing happens.
  const copy = screen.queryByTestId('tour-bubble-copy', { includeHiddenElements: true });
  if (copy) fireEvent(copy, 'layout', { nativeEvent: { layout: { x: -10000, y: 0, width: 358, height } } });
}

function boxOf(testId: string, index = 0): Rect {
  // Positions are set inline in a style array, so the array is flattened before the four numbers
  // are read.
  const style = StyleSheet.flatten(screen.getAllByTestId(testId)[index].props.style);
  return { x: style.left, y: style.top, w: style.width, h: style.height };
}

function blockers(): Rect[] {
  return screen.queryAllByTestId('tour-blocker').map((_, i) => boxOf('tour-blocker', i));
}

function covers(rects: Rect[], x: number, y: number): boolean {
  // Right and bottom edges do not count: a rectangle at x 16 with width 358 covers 16 up to, but
  // not including, 374.
  return rects.some((rect) => x >= rect.x && x < rect.x + rect.w && y >= rect.y && y < rect.y + rect.h);
}

function dimPathText(): string {
  // Finds the dimming by its fill rule. Gives undefined when no dimming is drawn, which the
  // lost-step test relies on.
  return screen.UNSAFE_root.findAll((node) => typeof node.props.fillRule === 'string')[0]?.props.d;
}

function bubbleText(text: string) {
  // The measuring copy holds the same texts, so the search stays inside the real bubble.
  return within(screen.getByTestId('tour-bubble')).getByText(text);
}

/**
 * Spans x 16 to 374 and y 120 to 260. With a pad of 8 its hole spans x 8 to 382 and y 112 to 268.
 */
const PLATFORM: Rect = { x: 16, y: 120, w: 358, h: 140 };

describe('the offer', () => {
  it('covers the screen with the offer card; the tick turns the no button into "never"', async () => {
    await renderOverlay();
    act(() => maybeAskMainTour());

    expect(screen.getByText(ASK_COPY.main.title)).toBeTruthy();
    expect(screen.getByText(ASK_COPY.main.body)).toBeTruthy();
    const tick = screen.getByRole('checkbox', { name: ASK_COPY.never });
    expect(tick.props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(tick);
    expect(screen.getByRole('checkbox', { name: ASK_COPY.never }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    // The button is found by its changed label, so this press also proves that the tick switched
    // the title.
    fireEvent.press(screen.getByRole('button', { name: ASK_COPY.noNever }));

    expect(tourState().phase).toBe('off');
    expect(double.markers.get('main')).toBe('never');
    expect(screen.queryByTestId('tour-offer')).toBeNull();
  });

  it('starts the offered tour on "是，带我看一遍"', async () => {
    await renderOverlay();
    act(() => maybeAskMainTour());
    fireEvent.press(screen.getByRole('button', { name: ASK_COPY.yes }));
    expect(tourState()).toMatchObject({ phase: 'run', tour: 'main', step: 'platform' });
    // Accepting leaves no marker in the store; the refusal above leaves 'never'.
    expect(double.markers.size).toBe(0);
  });
});

describe('a running step', () => {
  it('cuts a hole around the control, lets touches through only there, and puts the bubble beside it', async () => {
    place(A.homePlatform, PLATFORM);
    await renderOverlay();
    act(() => startMainTour());
    // The copy exists only now that a step runs. Its height is needed to choose the bubble's
    // place.
    layOutCopy();
    await settle();

    const padded: Hole = { ...grow(PLATFORM, 8), r: 18, tap: true };
    expect(dimPathText()).toBe(`M0 0H${WIDTH}V${HEIGHT}H0Z${roundedRectPath(padded)}`);
    expect(boxOf('tour-ring')).toEqual({ x: padded.x, y: padded.y, w: padded.w, h: padded.h });

    // Everything is blocked but the control itself.
    const shown = blockers();
    // The blockers are built from the bare control, the dimming from the padded hole. The rim of 8
    // between them is lit but does not let touches through: x 15 and y 262 below are inside the
    // hole, yet blocked.
    expect(shown).toEqual(blockersFor(WIDTH, HEIGHT, [PLATFORM]));
    expect(covers(shown, PLATFORM.x + 10, PLATFORM.y + 10)).toBe(false);
    expect(covers(shown, PLATFORM.x + PLATFORM.w - 1, PLATFORM.y + PLATFORM.h - 1)).toBe(false);
    expect(covers(shown, PLATFORM.x - 1, PLATFORM.y + 10)).toBe(true);
    expect(covers(shown, WIDTH / 2, PLATFORM.y + PLATFORM.h + 2)).toBe(true);
    expect(covers(shown, WIDTH / 2, 10)).toBe(true);

    // 44 below the hole, with an up arrow whose tip is at the hole's centre, clear of the tab bar.
    const bubble = boxOf('tour-bubble');
    // The hole ends at 268, so the bubble starts at 312 and ends at 462.
    expect(bubble.y).toBe(padded.y + padded.h + 44);
    expect(bubble.y + BUBBLE_HEIGHT).toBeLessThanOrEqual(HOME_AREA_BOTTOM);
    const arrow = StyleSheet.flatten(
      screen.getByTestId('tour-arrow', { includeHiddenElements: true }).props.style,
    );
    // 14 is the tip's x within the arrow's outline. The hole's centre is 195, so the arrow's left
    // edge lands at 181.
    expect(arrow.left + 14).toBe(padded.x + padded.w / 2);
    expect(arrow.top).toBe(padded.y + padded.h + 6);
    expect(bubbleText(STEP_COPY.platform.title)).toBeTruthy();
    expect(bubbleText('第 1 步 / 共 8 步')).toBeTruthy();
  });

  it('follows a control that moves, and starts over at the next step', async () => {
    // The platform's mock keeps the calls of earlier tests.
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => undefined);
    announce.mockClear();
    place(A.homePlatform, PLATFORM);
    // Only y changes, so the ring should go from 112 to 292.
    const moved = { ...PLATFORM, y: 300 };
    await renderOverlay();
    act(() => startMainTour());
    layOutCopy();
    await settle();
    // Registers the same id again; the ring has 250 ms to catch up.
    place(A.homePlatform, moved);
    await settle(250);
    expect(boxOf('tour-ring').y).toBe(moved.y - 8);

    // Placed before the button is pressed, so the next step finds its control at once.
    place(A.homeStart, { x: 16, y: 500, w: 358, h: 100 });
    fireEvent.press(screen.getByRole('button', { name: '选好了' }));
    await settle();
    expect(tourState().step).toBe('start');
    expect(boxOf('tour-ring').y).toBe(492);
    // Each step is told once, however often it is measured.
    expect(announce.mock.calls).toEqual([
      [`第 1 步 / 共 8 步。${STEP_COPY.platform.title}。${STEP_COPY.platform.body}`],
      [`第 2 步 / 共 8 步。${STEP_COPY.start.title}。${STEP_COPY.start.body}`],
    ]);
  });

  it('keeps the bubble above the keyboard while it is shown', async () => {
    // The field ends at 520 and its hole at 528, which puts the bubble at 572 to 722 while the
    // keyboard is hidden.
    const needs: Rect = { x: 16, y: 400, w: 358, h: 120 };
    registerTourTarget(A.discoverNeeds, { measure: async () => needs, radius: 10, pad: 8 }, 0);
    await renderOverlay();
    act(() => {
      startMainTour();
      // Marks the four earlier steps as done to bring the tour to the requirements field.
      for (const step of ['platform', 'start', 'query', 'filter'] as const) tourDone(step);
    });
    layOutCopy();
    await settle();
    // Room below the requirements field: the bubble goes under it.
    expect(boxOf('tour-bubble').y).toBe(needs.y + needs.h + 8 + 44);

    act(() => {
      // The step layer takes only the height from this event. The keyboard's top is then at 544,
      // above the 572 where the bubble stood.
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300, screenY: HEIGHT - 300 } });
    });
    await settle();
    // The keyboard takes the bottom 300: the bubble moves above the field, clear of it.
    const bubbleBox = boxOf('tour-bubble');
    // The hole begins at 392, so the bubble ends at 348 and, being 150 high, starts at 198.
    expect(bubbleBox.y + BUBBLE_HEIGHT).toBe(needs.y - 8 - 44);

    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {});
    });
    await settle();
    expect(boxOf('tour-bubble').y).toBe(needs.y + needs.h + 8 + 44);
  });

  it('blocks the whole screen for a look-only step; only the bubble can be used', async () => {
    registerTourTarget(
      A.resultsHead,
      { measure: async () => ({ x: 16, y: 200, w: 358, h: 80 }), radius: 10, pad: 8 },
      0,
    );
    await renderOverlay();
    act(() => {
      startMainTour();
      for (const step of ['platform', 'start', 'query', 'filter', 'needs'] as const) tourDone(step);
      // After the five steps, the search events carry the tour through the loading state to the
      // results.
      tourOnSearch('start');
      tourOnSearch('results');
    });
    layOutCopy();
    await settle();

    // Rings mark controls that may be tapped. A look-only step still cuts a hole in the dimming,
    // but has no ring and one blocker over the full screen.
    expect(screen.queryAllByTestId('tour-ring')).toHaveLength(0);
    expect(blockers()).toEqual([{ x: 0, y: 0, w: WIDTH, h: HEIGHT }]);
    expect(dimPathText()).toContain(roundedRectPath({ ...grow({ x: 16, y: 200, w: 358, h: 80 }, 8), r: 18 }));
    fireEvent.press(screen.getByRole('button', { name: '下一步' }));
    expect(tourState().step).toBe('pick');
  });

  it('shows the wrong-tap hint after two taps outside the hole, counting again at the next step', async () => {
    place(A.homePlatform, PLATFORM);
    // The second step's control is there from the start, so after the change the screen again has
    // blockers around a hole.
    place(A.homeStart, { x: 16, y: 500, w: 358, h: 100 });
    await renderOverlay();
    act(() => startMainTour());
    layOutCopy();
    await settle();

    // Fires the release handler directly; the touch negotiation before it is not part of this
    // test.
    fireEvent(screen.getAllByTestId('tour-blocker')[0], 'responderRelease');
    expect(screen.queryByTestId('tour-hint')).toBeNull();
    fireEvent(screen.getAllByTestId('tour-blocker')[0], 'responderRelease');
    expect(screen.getByTestId('tour-hint')).toHaveTextContent(WRONG_TAP.tap);
    // Both taps give a haptic, including the first one, which shows no hint.
    expect(triggerSelectionHaptic).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByRole('button', { name: '选好了' }));
    await settle();
    expect(screen.queryByTestId('tour-hint')).toBeNull();
    // One tap on the new step. Had the count carried over, this would be the third and the hint
    // would show.
    fireEvent(screen.getAllByTestId('tour-blocker')[0], 'responderRelease');
    expect(screen.queryByTestId('tour-hint')).toBeNull();
  });

  it('says "只看" in the hint of a look-only step', async () => {
    registerTourTarget(
      A.resultsLoading,
      { measure: async () => ({ x: 16, y: 300, w: 358, h: 80 }), radius: 10, pad: 8 },
      0,
    );
    await renderOverlay();
    act(() => {
      startMainTour();
      for (const step of ['platform', 'start', 'query', 'filter', 'needs'] as const) tourDone(step);
      tourOnSearch('start');
    });
    layOutCopy();
    await settle();
    // getByTestId fails on more than one match, so this line also checks that a single blocker
    // covers the screen.
    fireEvent(screen.getByTestId('tour-blocker'), 'responderRelease');
    fireEvent(screen.getByTestId('tour-blocker'), 'responderRelease');
    expect(screen.getByTestId('tour-hint')).toHaveTextContent(WRONG_TAP.look);
  });
});

describe('a step whose controls cannot be found', () => {
  it('waits dimmed and blocked without a bubble, then frees the screen and shows the lost bubble', async () => {
    await renderOverlay();
    act(() => startMainTour());
    layOutCopy();
    // One second in, the step must still be waiting. The next wait brings the total to 3.5
    // seconds, by which time it must be lost, so the limit is pinned only to lie between the two.
    await settle(1000);

    expect(tourState().lost).toBe(false);
    expect(blockers()).toEqual([{ x: 0, y: 0, w: WIDTH, h: HEIGHT }]);
    expect(dimPathText()).toBe(`M0 0H${WIDTH}V${HEIGHT}H0Z`);
    expect(screen.queryByTestId('tour-bubble')).toBeNull();

    await settle(2500);
    expect(tourState().lost).toBe(true);
    // A lost step must give the screen back: no blockers and no dimming, so the user can reach the
    // place where the control is.
    expect(blockers()).toEqual([]);
    expect(dimPathText()).toBeUndefined();
    expect(bubbleText(LOST_COPY.main.title)).toBeTruthy();
    // Docked at the bottom, above the floating tab bar of the home guide.
    expect(boxOf('tour-bubble').y).toBe(HOME_AREA_BOTTOM - 8 - BUBBLE_HEIGHT);
    expect(screen.getByRole('button', { name: EXIT_LINK })).toBeTruthy();

    // The control turns up late. The overlay has to keep looking while lost, and has 600 ms to
    // recover.
    place(A.homePlatform, PLATFORM);
    await settle(600);
    expect(tourState().lost).toBe(false);
    expect(bubbleText(STEP_COPY.platform.title)).toBeTruthy();
    expect(screen.queryAllByTestId('tour-ring')).toHaveLength(1);
  });

  it('treats a control measured 0×0 as not found', async () => {
    // The control is registered and answers its measurement, so only its empty size can make it
    // count as missing.
    place(A.homePlatform, { x: 16, y: 120, w: 0, h: 0 });
    await renderOverlay();
    act(() => startMainTour());
    await settle(3500);
    expect(tourState().lost).toBe(true);
  });

  it('scrolls a control outside its scroll view into view, at most once a second', async () => {
    const reveal = jest.fn();
    registerTourTarget(
      A.homePlatform,
      {
        // Its top at 1200 lies below the clip's bottom at 844. The mocked reveal moves nothing, so
        // the control stays out of view and the overlay has reason to ask again.
        measure: async () => ({ x: 16, y: 1200, w: 358, h: 140 }),
        clip: async () => ({ x: 0, y: 0, w: WIDTH, h: HEIGHT }),
        reveal,
        radius: 10,
        pad: 8,
      },
      0,
    );
    await renderOverlay();
    act(() => startMainTour());
    await settle(10);
    expect(reveal).toHaveBeenCalledWith(16);
    await settle(900);
    // 910 ms after the start there is still one call; at 1310 ms there are two.
    expect(reveal).toHaveBeenCalledTimes(1);
    await settle(400);
    expect(reveal).toHaveBeenCalledTimes(2);
  });
});

describe('leaving the tour', () => {
  it('asks before exiting, and "退出" ends the tour and takes the overlay away', async () => {
    place(A.homePlatform, PLATFORM);
    await renderOverlay();
    act(() => startMainTour());
    layOutCopy();
    await settle();

    fireEvent.press(screen.getByRole('button', { name: EXIT_LINK }));
    expect(double.confirms.at(-1)).toMatchObject(EXIT_CONFIRM.main);
    // Choosing to go on leaves the tour running, so the exit link has to be pressed again for the
    // second half.
    act(() => double.pressConfirm('继续指引'));
    expect(tourState().running).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: EXIT_LINK }));
    act(() => double.pressConfirm('退出'));
    expect(tourState().phase).toBe('off');
    expect(screen.queryByTestId('tour-bubble')).toBeNull();
    expect(screen.queryAllByTestId('tour-blocker')).toHaveLength(0);
    // Leaving a running tour records no marker.
    expect(double.markers.size).toBe(0);
  });

  it('ends the tour when the overlay goes away', async () => {
    const { unmount } = await renderOverlay();
    act(() => startMainTour());
    // Unmounting stands in for the signed-in screens going away; the overlay's cleanup ends the
    // tour.
    unmount();
    expect(tourState().phase).toBe('off');
  });
});

describe('the hardware back button', () => {
  it('declines the offer without "never" and consumes the press', async () => {
    await renderOverlay();
    act(() => maybeAskMainTour());
    expect(pressBack()).toBe(true);
    expect(tourState().phase).toBe('off');
    expect(double.markers.size).toBe(0);
    // The tour is off: the overlay no longer listens.
    expect(backListeners).toHaveLength(0);
  });

  it('asks before leaving a running step and consumes the press', async () => {
    place(A.homePlatform, PLATFORM);
    await renderOverlay();
    act(() => startMainTour());
    // The press counts as handled although the tour goes on: it only opens the confirmation.
    expect(pressBack()).toBe(true);
    expect(double.confirms).toHaveLength(1);
    expect(tourState().running).toBe(true);
  });

  it('leaves the press to the screens while the tour is lost or steps aside', async () => {
    await renderOverlay();
    // Two steps done plus the browsing fact bring the tour to a state where its view yields.
    act(() => {
      startMainTour();
      tourDone('platform');
      tourDone('start');
      setTourFacts({ browsing: true });
    });
    expect(tourState().view?.yield).toBe(true);
    expect(pressBack()).toBe(false);

    // The yielding ends here. No control was registered, so the step becomes lost within the wait,
    // the second state in which back must pass through.
    act(() => setTourFacts({ browsing: false }));
    await settle(3500);
    expect(tourState().lost).toBe(true);
    expect(pressBack()).toBe(false);
    expect(double.confirms).toHaveLength(0);
  });
});

describe('reduced motion', () => {
  function loops() {
    // The spy keeps the real loop and only counts its calls. It is set before rendering, since the
    // loops start in effects.
    return jest.spyOn(Animated, 'loop');
  }

  it('keeps the ring and the arrow still, and still places the bubble beside the control', async () => {
    setReducedMotion(true);
    const loop = loops();
    place(A.homePlatform, PLATFORM);
    await renderOverlay();
    act(() => startMainTour());
    layOutCopy();
    await settle();

    expect(screen.getByTestId('tour-arrow', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('tour-ring')).toBeTruthy();
    // Placement does not depend on motion: the arrow and the ring are drawn and the bubble is at
    // 312, as in the animated case.
    expect(loop).not.toHaveBeenCalled();
    expect(boxOf('tour-bubble').y).toBe(PLATFORM.y + PLATFORM.h + 8 + 44);
  });

  it('pulses the ring and nods the arrow otherwise', async () => {
    const loop = loops();
    place(A.homePlatform, PLATFORM);
    await renderOverlay();
    act(() => startMainTour());
    layOutCopy();
    await settle();
    // One loop for the ring and one for the arrow. A third call would mean that a render had
    // restarted one of them.
    expect(loop).toHaveBeenCalledTimes(2);
  });
});
