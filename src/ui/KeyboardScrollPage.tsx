import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { color, SCREEN_GUTTER, space } from './theme';

const KEYBOARD_BEHAVIOR = Platform.OS === 'ios' ? 'padding' : 'height';

export type KeyboardScrollPageProps = {
  children: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
};

/**
 * A whole page of form content: inside the safe area, scrolling, moved above the keyboard, and
 * letting taps reach its controls while the keyboard is up (the first tap would otherwise only
 * close the keyboard). Browsers move content for their keyboard themselves.
 */
export function KeyboardScrollPage({ children, contentStyle }: KeyboardScrollPageProps) {
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page}>
      <KeyboardAvoidingView behavior={KEYBOARD_BEHAVIOR} enabled={Platform.OS !== 'web'} style={styles.fill}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, contentStyle]}
          style={styles.fill}
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg.page },
  fill: { flex: 1 },
  content: { padding: SCREEN_GUTTER, gap: space.lg },
});
