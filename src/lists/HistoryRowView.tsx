/*
 * Draws one past decision as a pressable row with a title and subtitle. In normal use it is a
 * button ending in a chevron; while the list is selecting it becomes a checkbox with a leading
 * check and no chevron. Selection lives with the caller, which gets the whole row back on a press
 * or long press.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { color, radius, space, toneColor } from '@/ui/theme';

import type { DecisionHistoryRow } from './historyRows';
import { ROW_HINT, SELECT_ROW_HINT } from './selection';
import { RowCheck } from './SelectionControls';

export type HistoryRowViewProps = {
  row: DecisionHistoryRow;
  selecting: boolean;
  /**
   * Changes the look only while `selecting` is true, so a leftover value does not tint a normal
   * row.
   */
  selected: boolean;
  onPress: (row: DecisionHistoryRow) => void;
  onLongPress: (row: DecisionHistoryRow) => void;
};

/**
 * `memo` helps only when the caller passes the same `row` and handler references again; inline
 * handlers would redraw each row.
 */
export const HistoryRowView = memo(function HistoryRowView({
  row,
  selecting,
  selected,
  onPress,
  onLongPress,
}: HistoryRowViewProps) {
  return (
    <AppPressable
      accessibilityRole={selecting ? 'checkbox' : 'button'}
      accessibilityLabel={`${row.title}，${row.subtitle}`}
      accessibilityHint={selecting ? SELECT_ROW_HINT : ROW_HINT}
      accessibilityState={selecting ? { checked: selected } : undefined}
      onPress={() => onPress(row)}
      onLongPress={() => onLongPress(row)}
      style={[styles.row, selecting && selected && styles.rowSelected]}
    >
      {selecting ? <RowCheck checked={selected} /> : null}
      <View style={styles.body}>
        <AppText variant="emphasis" numberOfLines={2}>
          {row.title}
        </AppText>
        <AppText variant="caption" tone="muted">
          {row.subtitle}
        </AppText>
      </View>
      {selecting ? null : <Icon name="chevron" size={18} color={toneColor.muted} />}
    </AppPressable>
  );
});

/**
 * The selected style changes colors only, keeping the border width, so the tint itself does not
 * alter the row's size.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: color.border.default,
    backgroundColor: color.bg.surface,
  },
  rowSelected: { backgroundColor: color.bg.accentSubtle, borderColor: color.border.accent },
  body: { flex: 1, gap: 2 },
});
