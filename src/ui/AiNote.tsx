import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { Icon } from './Icon';
import { space, toneColor } from './theme';

/** What a section says when the text under it was written or read by a language model. */
export const AI_NOTE_DEFAULT = 'AI 生成：参数由 AI 从商品主图识别，可能读错，请以商品页为准。';

export type AiNoteProps = {
  text?: string;
  style?: StyleProp<ViewStyle>;
};

/** The mark under machine-made content: an information glyph and the note in the warning tone. */
export function AiNote({ text = AI_NOTE_DEFAULT, style }: AiNoteProps) {
  return (
    <View style={[styles.row, style]}>
      <View style={styles.glyph}>
        <Icon name="info" color={toneColor.warning} size={14} />
      </View>
      <AppText variant="footnote" tone="warning" style={styles.text}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space.xs },
  // Lines the glyph up with the first line of the footnote text.
  glyph: { paddingTop: 3 },
  text: { flex: 1 },
});
