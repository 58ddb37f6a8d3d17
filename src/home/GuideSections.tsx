// The home guide's upper blocks: the brand row with the tour link, and the platform choice.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { PLATFORM_OPTIONS, type PlatformCode } from '@/flow/platformOptions';
import { GUIDE_WORD_MARK, SHOW_TOUR_LABEL, SHOW_TOUR_SPOKEN } from '@/home/guideTexts';
import { LogoMark } from '@/home/LogoMark';
import {
  PDD_POOL_NOTE,
  PLATFORM_SECTION_HEADING,
  platformSpokenLabel,
  showsPddNote,
} from '@/home/platformTexts';
import { TourAnchor } from '@/tour/TourAnchor';
import { TOUR_ANCHORS } from '@/tour/tourAnchors';
import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { SegmentedControl, type SegmentOption } from '@/ui/SegmentedControl';
import { space, toneColor } from '@/ui/theme';

/** The logo and word mark, read as one name, and the link that starts the main tour. */
export const GuideBrandRow = memo(function GuideBrandRow({ onShowTour }: { onShowTour: () => void }) {
  // The visible tour label is short, so the pressable carries a separate spoken one. GuideScreen
  // passes the module-level `startMainTour`, whose identity never changes, so `memo` can skip this
  // row whenever the screen redraws.
  return (
    <View style={styles.brandRow}>
      <View style={styles.brand} accessible accessibilityLabel={GUIDE_WORD_MARK}>
        <LogoMark />
        <AppText variant="emphasis" style={styles.wordMark}>
          {GUIDE_WORD_MARK}
        </AppText>
      </View>
      <AppPressable
        compact
        accessibilityRole="button"
        accessibilityLabel={SHOW_TOUR_SPOKEN}
        onPress={onShowTour}
        style={styles.tourLink}
      >
        <AppText variant="footnote" tone="accent">
          {SHOW_TOUR_LABEL}
        </AppText>
      </AppPressable>
    </View>
  );
});

/**
 * Built once when the module loads, so the control gets the same array on every render. An
 * unavailable platform stays in the row but is disabled and carries its note; an available one
 * gets `undefined` there, even if its option has a note.
 */
const PLATFORM_SEGMENTS: readonly SegmentOption<PlatformCode>[] = PLATFORM_OPTIONS.map((option) => ({
  value: option.id,
  label: option.label,
  disabled: !option.available,
  note: option.available ? undefined : option.note,
  accessibilityLabel: platformSpokenLabel(option),
}));

/**
 * `onChange` receives `unknown`, so nothing here vouches that the value is a PlatformCode; whoever
 * supplies the handler has to narrow it. The handler also needs a stable identity, or `memo`
 * redraws the section each time the parent does.
 */
type PlatformSectionProps = { platform: PlatformCode; onChange: (chosen: unknown) => void };

/** The platforms side by side, with the note a platform of its own pool needs. */
export const PlatformSection = memo(function PlatformSection({ platform, onChange }: PlatformSectionProps) {
  // Holds no choice of its own: a press goes up through `onChange` and shows only once it comes
  // back as `platform`. The same prop decides whether the warning appears, so the note and the
  // selected segment cannot disagree. The tour anchor encloses the heading, the control and the
  // note.
  return (
    <TourAnchor id={TOUR_ANCHORS.homePlatform} style={styles.section}>
      <AppText variant="emphasis" accessibilityRole="header">
        {PLATFORM_SECTION_HEADING}
      </AppText>
      <SegmentedControl
        testID="guide-platform"
        options={PLATFORM_SEGMENTS}
        value={platform}
        onChange={onChange}
      />
      {showsPddNote(platform) ? (
        <View style={styles.note}>
          <Icon name="info" color={toneColor.warning} size={16} />
          <AppText variant="footnote" tone="warning" style={styles.noteText}>
            {PDD_POOL_NOTE}
          </AppText>
        </View>
      ) : null}
    </TourAnchor>
  );
});

/**
 * `noteText` takes the width left beside the icon, so a long note wraps inside the row instead of
 * running past its edge. `flex-start` keeps the icon level with the first line when that happens.
 */
const styles = StyleSheet.create({
  brandRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.md },
  brand: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  wordMark: { fontWeight: '600' },
  tourLink: { paddingHorizontal: space.sm, paddingVertical: space.xs },
  section: { gap: space.md },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  noteText: { flex: 1 },
});
