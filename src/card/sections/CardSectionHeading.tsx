// The heading every card section opens with: its icon and its name, read out as a heading.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/icons';
import { space, toneColor } from '@/ui/theme';

export type CardSectionHeadingProps = {
  title: string;
  icon: IconName;
  /** Stands at the end of the heading's line (a badge). */
  trailing?: ReactNode;
};

export function CardSectionHeading({ title, icon, trailing }: CardSectionHeadingProps) {
  return (
    <View style={styles.row}>
      <Icon name={icon} size={18} color={toneColor.accent} />
      <AppText variant="emphasis" accessibilityRole="header" style={styles.title}>
        {title}
      </AppText>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  title: { flexShrink: 1 },
});
