// The top of the paste screen: the field for a shared text, the find button, and what was said
// about the text read.
import { StyleSheet, View } from 'react-native';

import { offersDescribeNeed } from '@/paste/pasteFind';
import { linkCount, PASTE_TEXT_MAX_LENGTH } from '@/paste/pasteInput';
import {
  DESCRIBE_NEED_BUTTON,
  FIND_BUTTON,
  FIND_BUTTON_LOADING,
  FIND_NOTE,
  linkCountNote,
  PASTE_FIELD_PLACEHOLDER,
  PASTE_FIELD_SPOKEN,
  PASTE_INTRO,
} from '@/paste/pasteTexts';
import { AppButton } from '@/ui/AppButton';
import { AppText } from '@/ui/AppText';
import { AppTextInput } from '@/ui/AppTextInput';
import { color, radius, space, type } from '@/ui/theme';

export function PasteReader({
  text,
  loading,
  onChangeText,
  onFind,
}: {
  text: string;
  loading: boolean;
  onChangeText: (text: string) => void;
  onFind: () => void;
}) {
  const links = linkCount(text);
  return (
    <>
      <AppText tone="secondary">{PASTE_INTRO}</AppText>

      <AppTextInput
        testID="paste.text"
        value={text}
        onChangeText={onChangeText}
        accessibilityLabel={PASTE_FIELD_SPOKEN}
        placeholder={PASTE_FIELD_PLACEHOLDER}
        multiline
        numberOfLines={4}
        textAlignVertical="top"
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        maxLength={PASTE_TEXT_MAX_LENGTH}
        style={styles.field}
      />

      {links > 1 ? (
        <AppText variant="footnote" tone="warning">
          {linkCountNote(links)}
        </AppText>
      ) : null}

      <AppButton
        title={loading ? FIND_BUTTON_LOADING : FIND_BUTTON}
        accessibilityLabel={FIND_BUTTON}
        loading={loading}
        icon="search"
        onPress={onFind}
      />
      <AppText variant="footnote" tone="muted">
        {FIND_NOTE}
      </AppText>
    </>
  );
}

/** The notice about the text read, in a region a screen reader follows; empty when none. */
export function PasteNotice({
  notice,
  onDescribeNeed,
}: {
  notice: string | null;
  onDescribeNeed: () => void;
}) {
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite">
      {notice !== null ? (
        <View style={styles.notice}>
          <AppText tone="warning" accessibilityRole="alert">
            {notice}
          </AppText>
          {offersDescribeNeed(notice) ? (
            <AppButton variant="secondary" title={DESCRIBE_NEED_BUTTON} onPress={onDescribeNeed} />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // About four lines, growing with a longer text up to a point and scrolling inside after it.
  field: {
    minHeight: type.body.lineHeight * 4 + space.md * 2,
    maxHeight: type.body.lineHeight * 8 + space.md * 2,
  },
  notice: {
    gap: space.md,
    padding: space.md,
    borderRadius: radius.lg,
    backgroundColor: color.bg.surfaceMuted,
  },
});
