// The controls both lists share in selection mode: the title row's action, the select bar in
// place of the list's introduction, and the check box in front of a row.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { color, radius, space, toneColor } from '@/ui/theme';

import {
  DELETE_LABEL,
  DELETING_LABEL,
  HEADER_DELETE,
  HEADER_DONE,
  HEADER_DONE_SPOKEN,
  SELECT_ALL,
  selectedCountText,
  UNSELECT_ALL,
} from './selection';

export type HeaderActionProps = {
  selecting: boolean;
  /** Spoken label of "删除" in normal mode. */
  deleteSpoken: string;
  onPress: () => void;
};

/** "删除" starts selection mode; "完成" leaves it. */
export function HeaderAction({ selecting, deleteSpoken, onPress }: HeaderActionProps) {
  return (
    <AppPressable
      compact
      accessibilityRole="button"
      accessibilityLabel={selecting ? HEADER_DONE_SPOKEN : deleteSpoken}
      onPress={onPress}
      style={styles.headerAction}
    >
      <AppText variant="body" tone={selecting ? 'accent' : 'secondary'}>
        {selecting ? HEADER_DONE : HEADER_DELETE}
      </AppText>
    </AppPressable>
  );
}

type SelectBarProps = {
  allSelected: boolean;
  count: number;
  deleting: boolean;
  /** Spoken label of the delete control. */
  deleteSpoken: string;
  onToggleAll: () => void;
  onDelete: () => void;
};

function SelectBar({ allSelected, count, deleting, deleteSpoken, onToggleAll, onDelete }: SelectBarProps) {
  const toggleText = allSelected ? UNSELECT_ALL : SELECT_ALL;
  return (
    <View style={styles.bar}>
      <AppPressable
        compact
        accessibilityRole="button"
        accessibilityLabel={toggleText}
        onPress={onToggleAll}
        disabled={deleting}
        style={styles.barControl}
      >
        <AppText variant="body" tone="accent">
          {toggleText}
        </AppText>
      </AppPressable>
      <AppText variant="footnote" tone="secondary" style={styles.count} accessibilityLiveRegion="polite">
        {selectedCountText(count)}
      </AppText>
      <AppPressable
        compact
        accessibilityRole="button"
        accessibilityLabel={deleteSpoken}
        accessibilityState={{ busy: deleting }}
        onPress={onDelete}
        disabled={deleting}
        style={[styles.barControl, styles.deleteControl]}
      >
        {deleting ? <ActivityIndicator size="small" color={toneColor.muted} /> : null}
        <AppText variant="body" tone={count > 0 && !deleting ? 'danger' : 'muted'}>
          {deleting ? DELETING_LABEL : DELETE_LABEL}
        </AppText>
      </AppPressable>
    </View>
  );
}

export type ListHeadProps = SelectBarProps & {
  selecting: boolean;
  intro: string;
  footnote: string;
};

/** The list's introduction; in selection mode, the select bar in its place. */
export function ListHead({ selecting, intro, footnote, ...bar }: ListHeadProps) {
  if (selecting) return <SelectBar {...bar} />;
  return (
    <View style={styles.intro}>
      <AppText variant="body" tone="secondary">
        {intro}
      </AppText>
      <AppText variant="footnote" tone="muted">
        {footnote}
      </AppText>
    </View>
  );
}

/** The check box in front of a row in selection mode. */
export function RowCheck({ checked }: { checked: boolean }) {
  return (
    <View style={[styles.check, checked && styles.checkOn]}>
      {checked ? <Icon name="check" size={14} color={color.text.onAccent} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  intro: { gap: space.xs },
  headerAction: { paddingHorizontal: space.xs, justifyContent: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderRadius: radius.lg,
    backgroundColor: color.bg.surface,
    borderWidth: 1,
    borderColor: color.border.default,
  },
  barControl: { justifyContent: 'center', paddingHorizontal: space.xs },
  deleteControl: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  count: { flex: 1, textAlign: 'center' },
  check: {
    width: 22,
    height: 22,
    borderRadius: radius.sm,
    borderWidth: 1.5,
    borderColor: color.border.strong,
    backgroundColor: color.bg.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkOn: { backgroundColor: color.accent.default, borderColor: color.accent.default },
});
