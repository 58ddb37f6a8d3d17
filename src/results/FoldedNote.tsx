// A long note of the results head folded to two lines, so the first screen shows candidates and
// not a wall of explanation. The folded text still holds every word, so a screen reader reads it
// all; 展开 shows it all on screen too.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { space } from '@/ui/theme';

export const FOLD_OPEN = '展开';
export const FOLD_CLOSE = '收起';
export const FOLDED_LINES = 2;
/** Longer than this does not fit two lines of a phone's width: the note folds. */
export const FOLD_AFTER_CHARS = 44;

export function needsFold(text: string): boolean {
  return Array.from(text).length > FOLD_AFTER_CHARS;
}

export function FoldedNote({ text, tone = 'primary' }: { text: string; tone?: 'primary' | 'secondary' }) {
  const [open, setOpen] = useState(false);
  if (!needsFold(text)) {
    return (
      <AppText variant="footnote" tone={tone}>
        {text}
      </AppText>
    );
  }
  return (
    <View style={styles.note}>
      <AppText variant="footnote" tone={tone} numberOfLines={open ? undefined : FOLDED_LINES}>
        {text}
      </AppText>
      <AppPressable
        compact
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((was) => !was)}
        style={styles.toggle}
      >
        <AppText variant="footnote" tone="accent">
          {open ? FOLD_CLOSE : FOLD_OPEN}
        </AppText>
      </AppPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { gap: space.xs },
  // Wide enough that, with the kit's reach, a thumb finds it.
  toggle: { alignSelf: 'flex-start', minWidth: space.xxl, paddingVertical: space.xs },
});
