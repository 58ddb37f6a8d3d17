import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { color, SCREEN_GUTTER, space } from './theme';

export type ScreenProps = {
  title?: string;
  /** Shown at the end of the title row, e.g. a select or edit button. */
  action?: ReactNode;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

// Screens under a stack header already sit below the top inset; titled pages own the top.
const EDGES_UNTITLED: Edge[] = ['bottom'];
const EDGES_TITLED: Edge[] = ['top', 'bottom'];

export function Screen({ title, action, children, style, testID }: ScreenProps) {
  return (
    <SafeAreaView testID={testID} edges={title ? EDGES_TITLED : EDGES_UNTITLED} style={styles.page}>
      <View style={[styles.body, style]}>
        {title ? (
          <View style={styles.titleRow}>
            <AppText variant="title" accessibilityRole="header" style={styles.title}>
              {title}
            </AppText>
            {action}
          </View>
        ) : null}
        {children}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg.page },
  body: { flex: 1, padding: SCREEN_GUTTER, gap: space.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.md },
  title: { flexShrink: 1 },
});
