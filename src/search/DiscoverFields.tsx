// The discover screen's two fields, each under its heading: the need with the platform line beside
// it, and the requirements with their hint.
import { StyleSheet, View } from 'react-native';

import type { PlatformCode } from '@/flow/platformOptions';
import { platformLineSpoken, platformLineText } from '@/home/platformTexts';
import { DisclosureView } from '@/search/DisclosureView';
import { REQUIREMENTS_MAX_LENGTH } from '@/search/discoverInput';
import {
  NEED_HEADING,
  NEED_PLACEHOLDER,
  NEED_SPOKEN,
  NEEDS_HELP_HINT,
  NEEDS_HELP_SPOKEN,
  needsHelpToggleText,
  REQUIREMENTS_HEADING,
  REQUIREMENTS_PLACEHOLDER,
  REQUIREMENTS_SPOKEN,
} from '@/search/discoverTexts';
import { TourAnchor } from '@/tour/TourAnchor';
import { TOUR_ANCHORS } from '@/tour/tourAnchors';
import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { AppTextInput } from '@/ui/AppTextInput';
import { color, radius, space } from '@/ui/theme';

/**
 * One word serves both returnKeyType and enterKeyHint in the two fields, so a value added here
 * must be one that both props accept.
 */
type SubmitKey = 'done' | 'search';

/**
 * NeedField holds no state: typed text goes out through onChangeText and shows only once the owner
 * passes it back as query.
 */
type NeedFieldProps = {
  platform: PlatformCode;
  /**
   * Only reports the press on the platform line. Changing the platform is up to the owner, which
   * in DiscoverScreen opens the picker.
   */
  onPlatformLine: () => void;
  /**
   * The text exactly as typed. Passing a trimmed text here would swallow the space between two
   * words as soon as it is typed.
   */
  query: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  /**
   * React Native acts on this when the input mounts, so turning it true later does not move the
   * focus.
   */
  autoFocus: boolean;
  submitKey: SubmitKey;
};

/** The need's heading with the platform line beside it, and the need's field. */
export function NeedField({
  platform,
  onPlatformLine,
  query,
  onChangeText,
  onSubmit,
  autoFocus,
  submitKey,
}: NeedFieldProps) {
  // A fragment adds no box, so the heading row and the input's anchor are laid out directly by the
  // caller's container and take its gap. The anchor wraps the input alone, which leaves the
  // heading and the platform line outside the tour's target.
  return (
    <>
      <View style={styles.headingRow}>
        <AppText variant="emphasis" accessibilityRole="header" style={styles.heading}>
          {NEED_HEADING}
        </AppText>
        <AppPressable
          accessibilityRole="button"
          accessibilityLabel={platformLineSpoken(platform)}
          compact
          onPress={onPlatformLine}
          style={styles.platformLine}
        >
          <AppText variant="footnote" tone="accent">
            {platformLineText(platform)}
          </AppText>
        </AppPressable>
      </View>

      <TourAnchor id={TOUR_ANCHORS.discoverQuery} pad={4}>
        <AppTextInput
          testID="discover.need"
          value={query}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmit}
          accessibilityLabel={NEED_SPOKEN}
          placeholder={NEED_PLACEHOLDER}
          autoFocus={autoFocus}
          returnKeyType={submitKey}
          enterKeyHint={submitKey}
          submitBehavior="blurAndSubmit"
        />
      </TourAnchor>
    </>
  );
}

/**
 * The field passes on whatever its input reports. maxLength holds back typing in the native input,
 * so the owner has to cut the text itself if its own copy must keep the limit too.
 */
type RequirementsFieldProps = {
  requirements: string;
  /**
   * Drives the announced expanded state, the toggle's text and the hint together, so the three
   * cannot disagree.
   */
  helpOpen: boolean;
  /**
   * Carries no new value: the owner flips its own flag, and helpOpen comes back changed.
   */
  onToggleHelp: () => void;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  submitKey: SubmitKey;
};

/** The requirements' heading with its hint toggle, the hint, and the requirements' field. */
export function RequirementsField({
  requirements,
  helpOpen,
  onToggleHelp,
  onChangeText,
  onSubmit,
  submitKey,
}: RequirementsFieldProps) {
  // Here the anchor encloses the heading, the hint and the input, so the tour's target is the
  // whole block and its gap spaces them. A closed hint renders nothing once its fade is over, so
  // it leaves no empty gap between heading and input.
  return (
    <TourAnchor id={TOUR_ANCHORS.discoverNeeds} style={styles.needs}>
      <View style={styles.headingRow}>
        <AppText variant="emphasis" accessibilityRole="header" style={styles.heading}>
          {REQUIREMENTS_HEADING}
        </AppText>
        <AppPressable
          accessibilityRole="button"
          accessibilityLabel={NEEDS_HELP_SPOKEN}
          accessibilityState={{ expanded: helpOpen }}
          compact
          onPress={onToggleHelp}
          style={styles.helpToggle}
        >
          <AppText variant="footnote" tone="accent">
            {needsHelpToggleText(helpOpen)}
          </AppText>
        </AppPressable>
      </View>
      <DisclosureView open={helpOpen} testID="discover.needsHelp" style={styles.hint}>
        <AppText variant="footnote" tone="secondary">
          {NEEDS_HELP_HINT}
        </AppText>
      </DisclosureView>
      <AppTextInput
        testID="discover.requirements"
        value={requirements}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        accessibilityLabel={REQUIREMENTS_SPOKEN}
        placeholder={REQUIREMENTS_PLACEHOLDER}
        maxLength={REQUIREMENTS_MAX_LENGTH}
        returnKeyType={submitKey}
        enterKeyHint={submitKey}
        submitBehavior="blurAndSubmit"
      />
    </TourAnchor>
  );
}

/**
 * In the heading row an item that does not fit moves to the next line first. flexShrink then lets
 * a heading or platform line that is wider than the whole row wrap its text instead of running
 * over the edge.
 */
const styles = StyleSheet.create({
  headingRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: space.md,
  },
  heading: { flexShrink: 1 },
  platformLine: { justifyContent: 'center', flexShrink: 1 },
  needs: { gap: space.sm, marginTop: space.sm },
  helpToggle: { justifyContent: 'center' },
  hint: {
    padding: space.md,
    borderRadius: radius.lg,
    backgroundColor: color.bg.surfaceMuted,
  },
});
