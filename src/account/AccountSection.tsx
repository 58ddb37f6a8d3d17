/*
 * Draws a bordered surface with a header-role title above whatever children it is given.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { color, radius, space } from '@/ui/theme';

/**
 * Children may be null or false, as React renders nothing for them.
 */
export type AccountSectionProps = { title: string; children: ReactNode };

/** One block of the account tab: a surface headed by its title. */
export function AccountSection({ title, children }: AccountSectionProps) {
  return (
    <View style={styles.section}>
      <AppText variant="emphasis" accessibilityRole="header">
        {title}
      </AppText>
      {children}
    </View>
  );
}

/**
 * The gap spaces the title and children evenly, so children need no outer margins of their own.
 */
const styles = StyleSheet.create({
  section: {
    backgroundColor: color.bg.surface,
    borderColor: color.border.default,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: space.lg,
    gap: space.md,
  },
});
