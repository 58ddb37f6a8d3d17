// A running step over the screens: the dimming with holes around the step's controls, blockers
// everywhere touches must not reach, the rings, the arrow and the bubble.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Keyboard, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { TAB_BAR_HEIGHT, tabBarBottom } from '@/shell/tabBarMetrics';
import { useNativeTabBarTop } from '@/shell/useNativeTabBarTop';
import { createLogger } from '@/platform/logger';
import { triggerSelectionHaptic } from '@/ui/haptics';
import { PulseView } from '@/ui/motion/PulseView';
import { tourMark } from '@/ui/theme';

import { drawOverlay } from './overlayDrawing';
import { counterLabel } from './stepView';
import { TourArrow } from './TourArrow';
import { TourBubble, TourBubbleCopy } from './TourBubble';
import { bubbleWidth, dimPath, keyboardTop, reservesTabBar, usableArea } from './tourGeometry';
import { confirmExitTour } from './tourStore';
import type { Rect, StepView, TourSnapshot } from './tourTypes';
import { useTourFrame } from './useTourFrame';

const log = createLogger('tour');

/**
 * React Native draws a border inside the view's box, so the ring takes this much from the hole's
 * edge and does not grow past it.
 */
const RING_WIDTH = 3;

export type TourStepLayerProps = {
  snapshot: TourSnapshot;
  /**
   * Must be the same object as snapshot.view, which drawOverlay reads for itself; the overlay
   * passes it separately once it has ruled out null.
   */
  view: StepView;
  width: number;
  height: number;
  /** The overlay's own rectangle in window coordinates. */
  measureOrigin: () => Promise<Rect | null>;
};

/** The keyboard's height while it is shown, followed for as long as this layer exists. */
function useKeyboardHeight(): number | null {
  // Read once at mount, because a keyboard that is already up sends no new show event. A missing
  // method or a throw counts as a hidden keyboard.
  const [shown, setShown] = useState<number | null>(() => {
    try {
      return Keyboard.isVisible?.() ? (Keyboard.metrics?.()?.height ?? null) : null;
    } catch (error) {
      log.debug('keyboard state unreadable', error);
      return null;
    }
  });
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (event) => setShown(event.endCoordinates.height));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(null));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return shown;
}

/**
 * Claiming the touch makes the blocker its responder, so the release arrives at onWrongTap.
 */
const takeTouch = () => true;

/**
 * Insets, tab bar and keyboard give the usable area, useTourFrame measures the step's controls,
 * and drawOverlay turns both into holes, blockers, arrow and bubble. Copy heights and wrong taps
 * come back as state and lead to the next drawing.
 */
export function TourStepLayer({ snapshot, view, width, height, measureOrigin }: TourStepLayerProps) {
  const insets = useSafeAreaInsets();
  const nativeTabBarTop = useNativeTabBarTop();
  const keyboardHeight = useKeyboardHeight();
  // Changes with the view's key as well as the tour: main:filter.none and main:filter.loading are
  // two identities, so wrong taps restart and the new text is announced within the same step.
  const identity = `${snapshot.tour ?? ''}:${view.key}`;

  // The floating tab bar covers the bottom strip of the home guide and the follow list; on iOS
  // the system bar may stand taller.
  const reserve = reservesTabBar(view)
    ? Math.max(tabBarBottom(insets.bottom) + TAB_BAR_HEIGHT, nativeTabBarTop)
    : 0;
  const area = usableArea({
    overlayHeight: height,
    topInset: insets.top,
    reserve,
    keyboardTop: keyboardHeight === null ? null : keyboardTop(height, keyboardHeight, insets.bottom),
  });

  // A yielding view is drawn as lost, which uses no holes, and a view without tap or lit items has
  // nothing to measure.
  const measuring = !view.yield && view.tap.length + view.lit.length > 0;
  const frame = useTourFrame({ view, identity, measuring, area, width, measureOrigin });

  // The count is stored with the identity it belongs to, so a new step reads 0 in its very first
  // render. After two wrong taps on main:start, main:query shows 0 and its first wrong tap makes
  // 1.
  const [taps, setTaps] = useState({ identity, count: 0 });
  const wrongTaps = taps.identity === identity ? taps.count : 0;
  const onWrongTap = useCallback(() => {
    triggerSelectionHaptic();
    setTaps((previous) => ({
      identity,
      count: (previous.identity === identity ? previous.count : 0) + 1,
    }));
  }, [identity]);

  // Null until TourBubbleCopy reports, and drawOverlay places no bubble before that. Differences
  // under 1 are dropped to spare a redraw: after 120, a report of 120.5 changes nothing and 121 is
  // taken.
  const [naturalHeight, setNaturalHeight] = useState<number | null>(null);
  const onCopyHeight = useCallback((measured: number) => {
    setNaturalHeight((previous) =>
      previous !== null && Math.abs(previous - measured) < 1 ? previous : measured,
    );
  }, []);

  // Each step is told to assistive technology once, when it begins.
  // Only a new step is announced, not every change of its texts.
  const announcement = useRef('');
  // Runs after every render and must stay above the announcing effect: effects run in order, so
  // the other way round a new step would be announced with the previous texts.
  useEffect(() => {
    announcement.current = [counterLabel(snapshot), view.title, view.body].join('。');
  });
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(announcement.current);
  }, [identity]);

  const drawing = drawOverlay({ snapshot, frame, width, height, area, naturalHeight, wrongTaps });

  // Later siblings lie on top, so the bubble's button gets its touches even with a blocker
  // beneath. The blockers leave drawing.open uncovered, and there touches reach the screen.
  return (
    <>
      {drawing.dim ? (
        <View style={styles.passive} testID="tour-dim">
          <Svg width={width} height={height}>
            <Path d={dimPath(width, height, drawing.holes)} fill={tourMark.scrim} fillRule="evenodd" />
          </Svg>
        </View>
      ) : null}
      {drawing.blockers.map((blocker) => (
        <View
          key={`${blocker.x},${blocker.y},${blocker.w},${blocker.h}`}
          testID="tour-blocker"
          accessible={false}
          importantForAccessibility="no"
          onStartShouldSetResponder={takeTouch}
          onResponderRelease={onWrongTap}
          style={[styles.blocker, place(blocker)]}
        />
      ))}
      {drawing.holes
        .filter((hole) => hole.tap)
        .map((hole) => (
          <PulseView
            key={`${hole.x},${hole.y},${hole.w},${hole.h}`}
            testID="tour-ring"
            pointerEvents="none"
            style={[styles.ring, place(hole), { borderRadius: hole.r }]}
          />
        ))}
      {drawing.arrow ? <TourArrow {...drawing.arrow} /> : null}
      <TourBubbleCopy texts={drawing.texts} width={bubbleWidth(width)} onHeight={onCopyHeight} />
      {drawing.bubble && drawing.placement ? (
        <TourBubble
          texts={drawing.texts}
          onExit={confirmExitTour}
          rect={drawing.bubble}
          maxHeight={drawing.placement.maxHeight}
        />
      ) : null}
    </>
  );
}

/**
 * Rectangles are already in overlay coordinates, so they serve as offsets unchanged; the absolute
 * position comes from the style beside it.
 */
function place(rect: Rect) {
  return { left: rect.x, top: rect.y, width: rect.w, height: rect.h };
}

const styles = StyleSheet.create({
  passive: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
  blocker: { position: 'absolute' },
  ring: { position: 'absolute', borderWidth: RING_WIDTH, borderColor: tourMark.ring },
});
