/*
 * Draws the two entries of the guide and reports presses upward, keeping no state. GuideScreen
 * binds the chosen platform into `onSearch` and `onPaste` before passing them down, so a press
 * here carries no arguments. `platform` itself serves only to word the footnote under the search
 * bar.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PlatformCode } from '@/flow/platformOptions';
import {
  GUIDE_PASTE_BUTTON,
  GUIDE_PASTE_NOTE,
  GUIDE_PASTE_SPOKEN,
  GUIDE_START_HEADING,
  guideSearchFootnote,
  HOME_SEARCH_BUTTON,
  HOME_SEARCH_HINT,
  HOME_SEARCH_PLACEHOLDER,
} from '@/home/guideTexts';
import { TourAnchor } from '@/tour/TourAnchor';
import { TOUR_ANCHORS } from '@/tour/tourAnchors';
import { AppButton } from '@/ui/AppButton';
import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { color, elevation, radius, space, toneColor } from '@/ui/theme';

/**
 * All three props change together when another platform is picked, because the callbacks are
 * rebuilt for it. Otherwise they keep their identity as long as the parent's `onStart` does, and
 * `memo` skips the redraw.
 */
type GuideStartProps = {
  platform: PlatformCode;
  onSearch: () => void;
  onPaste: () => void;
};

/** The two ways in: the search bar (field and button both start a search) and the paste card. */
export const GuideStart = memo(function GuideStart({ platform, onSearch, onPaste }: GuideStartProps) {
  // The search field is a pressable drawn like an input: nothing can be typed here, and pressing
  // it calls the same handler as the button. They remain two accessible elements with different
  // roles and labels, so each can be found and pressed separately. The tour anchor encloses the
  // search bar and its footnote, not the heading or the paste card.
  return (
    <View style={styles.section}>
      <AppText variant="emphasis" accessibilityRole="header">
        {GUIDE_START_HEADING}
      </AppText>
      <TourAnchor id={TOUR_ANCHORS.homeStart} style={styles.startBlock}>
        <View style={styles.searchBar}>
          <AppPressable
            accessibilityRole="search"
            accessibilityLabel={HOME_SEARCH_PLACEHOLDER}
            accessibilityHint={HOME_SEARCH_HINT}
            onPress={onSearch}
            style={styles.searchField}
          >
            <Icon name="search" color={toneColor.muted} size={18} />
            <AppText tone="muted" style={styles.searchPlaceholder}>
              {HOME_SEARCH_PLACEHOLDER}
            </AppText>
          </AppPressable>
          <AppPressable
            accessibilityRole="button"
            accessibilityLabel={HOME_SEARCH_BUTTON}
            onPress={onSearch}
            style={styles.searchButton}
            pressedStyle={styles.searchButtonPressed}
          >
            <AppText variant="emphasis" tone="onAction">
              {HOME_SEARCH_BUTTON}
            </AppText>
          </AppPressable>
        </View>
        <AppText variant="footnote" tone="secondary">
          {guideSearchFootnote(platform)}
        </AppText>
      </TourAnchor>
      <View style={styles.card}>
        <AppButton
          variant="secondary"
          title={GUIDE_PASTE_BUTTON}
          accessibilityLabel={GUIDE_PASTE_SPOKEN}
          onPress={onPaste}
        />
        <AppText variant="footnote" tone="secondary">
          {GUIDE_PASTE_NOTE}
        </AppText>
      </View>
    </View>
  );
});

/**
 * In the search bar, `overflow: 'hidden'` clips the field and button to the rounded corners, and
 * `elevation.card` is spread last, so its keys would win over the ones above. The field takes the
 * width the button leaves, and its `minHeight` keeps the bar at least 52 high. `stretch` makes the
 * button follow that height, less its own margin. `flexShrink` lets a long placeholder give way
 * beside the icon instead of pushing past it.
 */
const styles = StyleSheet.create({
  section: { gap: space.md },
  startBlock: { gap: space.sm },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'stretch',
    backgroundColor: color.bg.surface,
    borderColor: color.border.control,
    borderWidth: 1,
    borderRadius: radius.lg,
    overflow: 'hidden',
    ...elevation.card,
  },
  searchField: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
    minHeight: 52,
  },
  searchPlaceholder: { flexShrink: 1 },
  searchButton: {
    justifyContent: 'center',
    paddingHorizontal: space.lg,
    margin: space.xs,
    borderRadius: radius.md,
    backgroundColor: color.action.default,
  },
  searchButtonPressed: { backgroundColor: color.action.pressed },
  card: {
    gap: space.sm,
    padding: space.lg,
    backgroundColor: color.bg.surface,
    borderColor: color.border.default,
    borderWidth: 1,
    borderRadius: radius.lg,
  },
});
