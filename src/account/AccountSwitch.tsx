/*
 * Shows a labelled switch that holds no state: the caller supplies value and busy, and hears of a
 * change through onChange.
 */
import { StyleSheet, Switch, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { ariaState } from '@/ui/ariaState';
import { color, space, TOUCH_TARGET } from '@/ui/theme';

export type AccountSwitchProps = {
  label: string;
  value: boolean;
  /** A change is being stored: the switch shows the new value and takes no other change. */
  busy: boolean;
  onChange: (value: boolean) => void;
};

/**
 * Built once, so each render passes the same object.
 */
const TRACK = { false: color.border.strong, true: color.accent.default };

/**
 * The visible label is hidden from screen readers because the switch carries the same text;
 * otherwise it would be read twice.
 */
export function AccountSwitch({ label, value, busy, onChange }: AccountSwitchProps) {
  // Busy also means disabled, which blocks further changes until the caller clears it.
  const state = { busy, disabled: busy, checked: value };
  return (
    <View style={styles.row}>
      <AppText style={styles.label} accessibilityElementsHidden importantForAccessibility="no">
        {label}
      </AppText>
      <Switch
        accessibilityLabel={label}
        accessibilityState={state}
        {...ariaState({ busy })}
        value={value}
        disabled={busy}
        onValueChange={onChange}
        trackColor={TRACK}
        thumbColor={color.bg.surface}
        ios_backgroundColor={color.border.strong}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: TOUCH_TARGET },
  label: { flex: 1 },
});
