/*
 * Shows a modal sheet in which a platform is tried out before it is confirmed. The choice starts
 * from the parent's current platform and lives in local state; pressing a segment changes only
 * that, and the confirm button hands it to the parent. Cancelling calls onClose with nothing, so
 * the parent's platform stays as it was. The sheet never hides itself: it is visible for as long
 * as the parent renders it.
 */
import { useState } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isEnabledPlatform, PLATFORM_OPTIONS, type PlatformCode } from '@/flow/platformOptions';
import {
  PDD_POOL_NOTE,
  PLATFORM_PICKER_CANCEL,
  PLATFORM_PICKER_CONFIRM,
  PLATFORM_PICKER_NOTE,
  PLATFORM_SECTION_HEADING,
  platformSpokenLabel,
  showsPddNote,
} from '@/home/platformTexts';
import { AppButton } from '@/ui/AppButton';
import { AppText } from '@/ui/AppText';
import { SegmentedControl, type SegmentOption } from '@/ui/SegmentedControl';
import { color, SCREEN_GUTTER, space } from '@/ui/theme';
import { useReducedMotion } from '@/ui/useReducedMotion';

/**
 * Built once when the module loads, so every render passes the same array. Unavailable platforms
 * stay in the list, disabled and with their note; an available one's note is left out.
 */
const OPTIONS: readonly SegmentOption<PlatformCode>[] = PLATFORM_OPTIONS.map((option) => ({
  value: option.id,
  label: option.label,
  disabled: !option.available,
  note: option.available ? undefined : option.note,
  accessibilityLabel: platformSpokenLabel(option),
}));

export type PlatformPickerProps = {
  /** The platform searched on now; the choice starts there. */
  current: PlatformCode;
  /**
   * Gets the choice on confirm, even if it equals `current`: opening on 'jd' and confirming at
   * once gives 'jd'. onClose isn't called as well, so the parent must also close the sheet here.
   */
  onSelect: (platform: PlatformCode) => void;
  onClose: () => void;
};

/**
 * The sheet that changes where the flow searches. Nothing changes until "确认平台"; a swipe or
 * the system back button leaves it as "取消" does.
 */
export function PlatformPicker({ current, onSelect, onClose }: PlatformPickerProps) {
  const reducedMotion = useReducedMotion();
  // `current` counts only on mount. A later change of the prop doesn't move the choice, and an
  // abandoned choice is forgotten only once the parent unmounts the sheet.
  const [choice, setChoice] = useState<PlatformCode>(current);

  return (
    <Modal
      visible
      presentationStyle="pageSheet"
      animationType={reducedMotion ? 'none' : 'slide'}
      onRequestClose={onClose}
      // The browser build draws the modal as a dialog, named by its heading.
      aria-label={PLATFORM_SECTION_HEADING}
    >
      <SafeAreaView edges={['top', 'bottom']} style={styles.page}>
        <ScrollView contentContainerStyle={styles.content}>
          <AppText variant="title" accessibilityRole="header">
            {PLATFORM_SECTION_HEADING}
          </AppText>
          <AppText tone="secondary">{PLATFORM_PICKER_NOTE}</AppText>
          <SegmentedControl
            testID="platform-picker.choice"
            options={OPTIONS}
            value={choice}
            onChange={(next) => {
              // A platform that isn't enabled leaves the choice as it was, whatever the control
              // reports.
              if (isEnabledPlatform(next)) setChoice(next);
            }}
          />
          {showsPddNote(choice) ? (
            <AppText variant="footnote" tone="warning" accessibilityLiveRegion="polite">
              {PDD_POOL_NOTE}
            </AppText>
          ) : null}
          <View style={styles.actions}>
            <AppButton title={PLATFORM_PICKER_CONFIRM} onPress={() => onSelect(choice)} />
            <AppButton variant="secondary" title={PLATFORM_PICKER_CANCEL} onPress={onClose} />
          </View>
        </ScrollView>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg.page },
  content: { padding: SCREEN_GUTTER, gap: space.lg },
  actions: { gap: space.md, marginTop: space.sm },
});
