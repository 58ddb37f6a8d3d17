// The tour's one overlay above every signed-in screen: the offer while a tour is offered, the
// running step's highlight and bubble, and the hardware back button while either shows.
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { measureInWindow } from './TourAnchor';
import { tourBackAction } from './tourBack';
import { TourOffer } from './TourOffer';
import { TourStepLayer } from './TourStepLayer';
import { answerAsk, confirmExitTour, endTour, tourState } from './tourStore';
import { useTour } from './useTour';

export function TourOverlay() {
  const snapshot = useTour();
  const root = useRef<View | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const active = snapshot.phase !== 'off';

  // Nothing of a tour may outlive the screens it walks.
  useEffect(() => () => endTour(), []);

  useEffect(() => {
    if (!active) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      switch (tourBackAction(tourState())) {
        case 'decline':
          answerAsk(false, false);
          return true;
        case 'exit':
          confirmExitTour();
          return true;
        default:
          return false;
      }
    });
    return () => subscription.remove();
  }, [active]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((previous) =>
      previous.width === width && previous.height === height ? previous : { width, height },
    );
  }, []);

  const measureOrigin = useCallback(() => measureInWindow(root.current), []);
  const view = snapshot.running ? snapshot.view : null;

  return (
    <View ref={root} collapsable={false} testID="tour-overlay" style={styles.fill} onLayout={onLayout}>
      {snapshot.phase === 'ask' ? (
        <TourOffer key={snapshot.tour} tour={snapshot.tour} onAnswer={answerAsk} />
      ) : null}
      {view && size.width > 0 && size.height > 0 ? (
        <TourStepLayer
          snapshot={snapshot}
          view={view}
          width={size.width}
          height={size.height}
          measureOrigin={measureOrigin}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Touches pass through the overlay itself; only what it draws takes them.
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'box-none' },
});
