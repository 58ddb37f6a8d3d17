/*
 * Renders one of three layouts by state: a labelled spinner, an alert box, or a centred picture
 * with text. The optional action becomes one button element, built before the branches and placed
 * by the error and empty ones. The caller's style goes last on the outer view, so it can override
 * the shared layout.
 */
import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppButton } from '../AppButton';
import { AppText } from '../AppText';
import { EmptyIllustration, type EmptyIllustrationVariant } from './EmptyIllustration';
import { color, radius, space } from '../theme';

export type StateViewAction = {
  title: string;
  onPress: () => void;
  accessibilityLabel?: string;
};

export type StateViewProps = {
  state: 'loading' | 'error' | 'empty';
  message?: string;
  /** An illustration variant name, or a drawing of the caller's own. */
  illustration?: EmptyIllustrationVariant | ReactElement;
  action?: StateViewAction;
  style?: StyleProp<ViewStyle>;
};

/** Loading, failure and emptiness look the same on every screen. */
export function StateView({ state, message, illustration, action, style }: StateViewProps) {
  // Built up front for two branches; while loading it is not rendered, so an action passed then
  // has no effect.
  const button = action ? (
    <AppButton
      variant="secondary"
      title={action.title}
      onPress={action.onPress}
      accessibilityLabel={action.accessibilityLabel}
      style={styles.action}
    />
  ) : null;

  if (state === 'loading') {
    // "accessible" merges the spinner and text into one element, so the message is given as its
    // label too.
    return (
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={message}
        accessibilityState={{ busy: true }}
        aria-busy
        style={[styles.centred, style]}
      >
        <ActivityIndicator color={color.accent.default} />
        {message ? (
          <AppText tone="secondary" style={styles.centredText}>
            {message}
          </AppText>
        ) : null}
      </View>
    );
  }

  // The message is not checked here: without one the tinted box still renders, empty.
  if (state === 'error') {
    return (
      <View style={[styles.errorBlock, style]}>
        <View style={styles.errorBox}>
          <AppText tone="danger" accessibilityRole="alert" accessibilityLiveRegion="polite">
            {message}
          </AppText>
        </View>
        {button}
      </View>
    );
  }

  // A string names a built-in drawing and an element is rendered as given; with no illustration
  // nothing is drawn. This branch also takes whatever is neither loading nor error.
  return (
    <View style={[styles.centred, style]}>
      {typeof illustration === 'string' ? (
        <EmptyIllustration variant={illustration} />
      ) : (
        (illustration ?? null)
      )}
      {message ? (
        <AppText tone="secondary" style={styles.centredText}>
          {message}
        </AppText>
      ) : null}
      {button}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center', gap: space.md, paddingVertical: space.xl },
  centredText: { textAlign: 'center' },
  errorBlock: { gap: space.md },
  errorBox: {
    backgroundColor: color.bg.dangerSubtle,
    borderRadius: radius.lg,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  action: { alignSelf: 'stretch' },
});
