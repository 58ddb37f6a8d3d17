// The controls both lists share in selection mode: the title row's action, the select bar in
// place of the list's introduction, the check box in front of a row, and back on the tab.
import { ActivityIndicator, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useMainTabBack, type MainTabBackHandler } from '@/shell/useMainTabBack';
import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { color, radius, space, toneColor } from '@/ui/theme';

import { ROW_CHECK_SIZE } from './followRowLayout';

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

/**
 * The mode lives with the caller; the control holds no state and only mirrors it.
 */
export type HeaderActionProps = {
  selecting: boolean;
  /** Spoken label of "删除" in normal mode. */
  deleteSpoken: string;
  /**
   * One handler for both directions. The caller decides from its own mode whether the press enters
   * or leaves selection.
   */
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
  /**
   * At 0 the delete text is muted but the control still takes a press, so onDelete has to cope
   * with an empty selection.
   */
  count: number;
  /**
   * True while a removal runs. It disables both controls, so the bar can neither change the
   * selection nor start a second removal until the flag drops.
   */
  deleting: boolean;
  /** Spoken label of the delete control. */
  deleteSpoken: string;
  /**
   * Called for selecting all and for clearing alike; the caller tells them apart by its own
   * selection.
   */
  onToggleAll: () => void;
  /**
   * Runs straight from the press, so asking for confirmation is up to the caller.
   */
  onDelete: () => void;
};

function SelectBar({
  allSelected,
  count,
  deleting,
  deleteSpoken,
  onToggleAll,
  onDelete,
  onLayout,
}: SelectBarProps & { onLayout?: (event: LayoutChangeEvent) => void }) {
  const toggleText = allSelected ? UNSELECT_ALL : SELECT_ALL;
  return (
    <View style={styles.bar} onLayout={onLayout}>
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
  /** Its layout, which spans the list's width. */
  onLayout?: (event: LayoutChangeEvent) => void;
};

/** The list's introduction; in selection mode, the select bar in its place. */
export function ListHead({ selecting, intro, footnote, onLayout, ...bar }: ListHeadProps) {
  if (selecting) return <SelectBar {...bar} onLayout={onLayout} />;
  return (
    <View style={styles.intro} onLayout={onLayout}>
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
  // The box has no role, label or press handler of its own: the row around it has to expose the
  // checked state and take the press.
  return (
    <View style={[styles.check, checked && styles.checkOn]}>
      {checked ? <Icon name="check" size={14} color={color.text.onAccent} /> : null}
    </View>
  );
}

/**
 * Back on the list's tab, in a part of its own: the tab's back handling waits a render for the
 * navigation, and that render is this part's alone rather than the whole screen's.
 */
export function ListTabBack({ handler }: { handler: MainTabBackHandler }) {
  useMainTabBack(handler);
  return null;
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
    width: ROW_CHECK_SIZE,
    height: ROW_CHECK_SIZE,
    borderRadius: radius.sm,
    borderWidth: 1.5,
    borderColor: color.border.strong,
    backgroundColor: color.bg.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkOn: { backgroundColor: color.accent.default, borderColor: color.accent.default },
});
