// The consent dialog's controls: the policy links, the statistics toggle and checkbox, and the
// footer with the two buttons.
import { StyleSheet, View } from 'react-native';

import { openUrl } from '@/platform/linking';
import { createLogger } from '@/platform/logger';
import { AppButton } from '@/ui/AppButton';
import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { color, radius, space, TOUCH_TARGET } from '@/ui/theme';

import {
  ACCEPT_BUTTON,
  DECLINE_BUTTON,
  DIALOG_FOOTER,
  STATS_CHECKBOX_LABEL,
  STATS_CONSENT,
  STATS_TOGGLE_LABEL,
  statsToggleText,
} from './consentGateTexts';

/**
 * Side of the drawn box in points, borders included: 22 − 2 × 1.5 of border leaves 19, enough for
 * the check icon of 16.
 */
const CHECKBOX_SIZE = 22;

const log = createLogger('privacy');

/**
 * `title` is the text on screen; `label` is what a screen reader says instead, so it can be fuller
 * than the title.
 */
type PolicyLinkProps = { title: string; label: string; url: string };

export function PolicyLink({ title, label, url }: PolicyLinkProps) {
  // The press handler returns at once and does not wait for the browser. The catch is needed
  // because nothing else handles the promise: without it a refusal would surface as an unhandled
  // rejection.
  const open = () => {
    // The system browser may refuse (no browser, a locked-down profile); the dialog stays usable.
    openUrl(url).catch((error: unknown) => log.warn('could not open a policy page', error));
  };
  return (
    <AppPressable accessibilityRole="link" accessibilityLabel={label} onPress={open} style={styles.link}>
      <AppText tone="accent">{title}</AppText>
    </AppPressable>
  );
}

type StatsToggleProps = { ticked: boolean; expanded: boolean; onPress: () => void };

/**
 * The row that opens and closes the statistics section. It holds no state: the parent owns both
 * flags and decides what a press does. The visible text follows the tick even while the section is
 * closed, so the user can see the choice without opening it. The accessible name stays the same in
 * every state; open or closed is told through `expanded`.
 */
export function StatsToggle({ ticked, expanded, onPress }: StatsToggleProps) {
  // Two pieces, so that only the action, the part that invites a press, gets the accent colour.
  const text = statsToggleText(ticked, expanded);
  return (
    <AppPressable
      accessibilityRole="button"
      accessibilityLabel={STATS_TOGGLE_LABEL}
      accessibilityState={{ expanded }}
      onPress={onPress}
      style={styles.toggle}
    >
      <AppText style={styles.toggleText}>
        {text.state}
        <AppText tone="accent">{text.action}</AppText>
      </AppText>
      <View style={expanded ? styles.chevronOpen : styles.chevronClosed}>
        <Icon name="chevron" color={color.text.accent} size={16} />
      </View>
    </AppPressable>
  );
}

type StatsCheckboxProps = { ticked: boolean; onPress: () => void };

/**
 * The whole row is the pressable, so tapping the consent text ticks the box as well. The drawn box
 * is only a picture of `ticked`; screen readers get the value from the `checked` state, and the
 * parent changes it in `onPress`.
 */
export function StatsCheckbox({ ticked, onPress }: StatsCheckboxProps) {
  return (
    <AppPressable
      accessibilityRole="checkbox"
      accessibilityLabel={STATS_CHECKBOX_LABEL}
      accessibilityState={{ checked: ticked }}
      onPress={onPress}
      style={styles.checkboxRow}
    >
      <View style={[styles.box, ticked && styles.boxTicked]}>
        {ticked ? <Icon name="check" color={color.text.onAccent} size={16} /> : null}
      </View>
      <AppText variant="footnote" tone="secondary" style={styles.checkboxText}>
        {STATS_CONSENT}
      </AppText>
    </AppPressable>
  );
}

type ConsentFooterProps = {
  /** The footer scrolls with the body instead of standing below it. */
  inBody: boolean;
  stackButtons: boolean;
  /**
   * True from the press on accept until the parent's `onAccept` has settled. It disables
   * declining, so the two answers cannot cross, and shows the accept button as loading.
   */
  accepting: boolean;
  onDecline: () => void;
  onAccept: () => void;
};

/** The agreement line and the two buttons; declining waits while an acceptance is stored. */
export function ConsentFooter({ inBody, stackButtons, accepting, onDecline, onAccept }: ConsentFooterProps) {
  // Decline comes first in the tree, which puts it on the left in a row; the stacked style
  // reverses that order.
  return (
    <View style={[styles.footer, inBody && styles.footerInBody]}>
      <AppText variant="footnote" tone="secondary">
        {DIALOG_FOOTER}
      </AppText>
      <View style={[styles.buttons, stackButtons && styles.buttonsStacked]}>
        <AppButton
          variant="secondary"
          title={DECLINE_BUTTON}
          onPress={onDecline}
          disabled={accepting}
          style={styles.button}
        />
        <AppButton title={ACCEPT_BUTTON} onPress={onAccept} loading={accepting} style={styles.button} />
      </View>
    </View>
  );
}

/**
 * `buttonsStacked` uses column-reverse, so the accept button, second in the tree, stands on top.
 * `footerInBody` drops the side padding because the scroll view's content already has the same
 * `space.xl`; keeping both would indent the footer twice. `button` takes an equal share of the
 * row. The chevron styles turn one icon by 90 degrees either way instead of using two icons.
 */
const styles = StyleSheet.create({
  link: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
  toggle: {
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
  },
  toggleText: { flexShrink: 1 },
  chevronClosed: { transform: [{ rotate: '90deg' }] },
  chevronOpen: { transform: [{ rotate: '-90deg' }] },
  checkboxRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.md,
    padding: space.md,
    borderRadius: radius.md,
    backgroundColor: color.bg.surfaceMuted,
  },
  box: {
    width: CHECKBOX_SIZE,
    height: CHECKBOX_SIZE,
    marginTop: 1,
    borderRadius: radius.sm,
    borderWidth: 1.5,
    borderColor: color.border.control,
    backgroundColor: color.bg.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: color.accent.default, borderColor: color.accent.default },
  checkboxText: { flex: 1 },
  footer: {
    gap: space.md,
    paddingHorizontal: space.xl,
    paddingTop: space.md,
    paddingBottom: space.xl,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.border.default,
  },
  footerInBody: { paddingHorizontal: 0, paddingBottom: 0 },
  buttons: { flexDirection: 'row', gap: space.md },
  buttonsStacked: { flexDirection: 'column-reverse' },
  button: { flex: 1 },
});
