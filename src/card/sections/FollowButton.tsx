import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  FOLLOW_BUTTON_TEXT,
  FOLLOW_DONE_TEXT,
  FOLLOW_FAILED_COPY,
  FOLLOW_SAVING_TEXT,
  pressStartsFollow,
  type FollowState,
} from '@/card/sections/followButtonTexts';
import { createLogger } from '@/platform/logger';
import { TourAnchorIf } from '@/tour/TourAnchor';
import { TOUR_ANCHORS } from '@/tour/tourAnchors';
import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { color, radius, space } from '@/ui/theme';

const log = createLogger('follow');

export type FollowButtonProps = {
  /** What the screen reader says for the button. */
  label: string;
  /** Adds the product to the follow list; resolves when it is added. */
  onFollow: () => Promise<unknown>;
  /** The button (or its done text) is the tour's follow anchor. */
  tourAnchor?: boolean;
  failedCopy?: string;
};

/**
 * Follows one product. It keeps its state for as long as it is shown: once added it says so
 * for good (there is no unfollow here); a failure may be pressed again.
 */
export function FollowButton({
  label,
  onFollow,
  tourAnchor = false,
  failedCopy = FOLLOW_FAILED_COPY,
}: FollowButtonProps) {
  const [state, setState] = useState<FollowState>('idle');
  // Read at the press itself: two presses within one frame must not send two follows.
  const stateRef = useRef<FollowState>('idle');
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const settle = (next: FollowState) => {
    stateRef.current = next;
    if (shown.current) setState(next);
  };

  const press = () => {
    if (!pressStartsFollow(stateRef.current)) return;
    settle('saving');
    let request: Promise<unknown>;
    try {
      request = Promise.resolve(onFollow());
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      () => settle('done'),
      (error: unknown) => {
        // The reason is not the user's business; the button says to try again.
        log.info('follow failed', error);
        settle('failed');
      },
    );
  };

  return (
    <TourAnchorIf when={tourAnchor} id={TOUR_ANCHORS.cardFollow0} style={styles.anchor}>
      {state === 'done' ? (
        <AppText variant="footnote" tone="accent">
          {FOLLOW_DONE_TEXT}
        </AppText>
      ) : (
        <View style={styles.block}>
          <AppPressable
            compact
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ busy: state === 'saving', disabled: state === 'saving' }}
            onPress={press}
            pressedStyle={styles.pressed}
            style={styles.button}
          >
            <AppText variant="footnote" tone="accent">
              {state === 'saving' ? FOLLOW_SAVING_TEXT : FOLLOW_BUTTON_TEXT}
            </AppText>
          </AppPressable>
          {state === 'failed' ? (
            <AppText
              variant="footnote"
              tone="danger"
              accessibilityRole="alert"
              accessibilityLiveRegion="assertive"
            >
              {failedCopy}
            </AppText>
          ) : null}
        </View>
      )}
    </TourAnchorIf>
  );
}

const styles = StyleSheet.create({
  anchor: { alignSelf: 'flex-start' },
  block: { gap: space.xs, alignItems: 'flex-start' },
  button: {
    borderWidth: 1,
    borderColor: color.border.accent,
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    backgroundColor: color.bg.surface,
  },
  pressed: { backgroundColor: color.bg.accentSubtle },
});
