import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppPressable } from './AppPressable';
import { AppText } from './AppText';
import { triggerSelectionHaptic } from './haptics';
import { MOTION_DRIVER } from './nativeDriver';
import { SEGMENT_INSET, segmentGrid, segmentLayout } from './segments';
import { color, elevation, motion, radius, space, TOUCH_TARGET } from './theme';
import { useReducedMotion } from './useReducedMotion';

/**
 * Used both for the drawn border and for the width taken off the measured row, so the two stay in
 * step.
 */
const ROW_BORDER = 1;

export type SegmentOption<T extends string> = {
  value: T;
  label: string;
  disabled?: boolean;
  /**
   * A second, smaller line under the label; it is not part of the default accessibility label.
   */
  note?: string;
  accessibilityLabel?: string;
};

export type SegmentedControlProps<T extends string> = {
  options: readonly SegmentOption<T>[];
  /**
   * Null, undefined or a value outside the options means that no radio is checked.
   */
  value: T | null | undefined;
  onChange: (value: T) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function SegmentedControl<T extends string>({
  options,
  value,
  onChange,
  style,
  testID = 'segmented-control',
}: SegmentedControlProps<T>) {
  const reducedMotion = useReducedMotion();
  const [rowWidth, setRowWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const placed = useRef(false);
  // Each option's height, for the indicator's place when the options take two rows.
  const [heights, setHeights] = useState<readonly number[]>([]);
  const selectedIndex = options.findIndex((option) => option.value === value);
  const grid = segmentGrid(rowWidth, options.length);
  const { width, left, row } = segmentLayout(rowWidth, options.length, selectedIndex, grid.columns);
  const wrapped = grid.rows > 1;
  const rowHeight = (r: number) => heights[r * grid.columns] ?? TOUCH_TARGET;
  let top = SEGMENT_INSET;
  for (let r = 0; r < row; r += 1) top += rowHeight(r);
  const onOptionLayout = (index: number) => (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    setHeights((known) => {
      if (known[index] === height) return known;
      const next = [...known];
      next[index] = height;
      return next;
    });
  };

  useEffect(() => {
    if (width <= 0) return;
    // The first placement after measuring is a jump: the indicator must not slide in from 0.
    if (reducedMotion || !placed.current) {
      placed.current = true;
      offset.setValue(left);
      return;
    }
    const spring = Animated.spring(offset, {
      toValue: left,
      damping: motion.press.damping,
      stiffness: motion.press.stiffness,
      mass: 1,
      overshootClamping: true,
      ...MOTION_DRIVER,
    });
    spring.start();
    return () => spring.stop();
  }, [left, width, offset, reducedMotion]);

  // The indicator lives inside the border, so the border does not count towards the row.
  const onLayout = (event: LayoutChangeEvent) => setRowWidth(event.nativeEvent.layout.width - ROW_BORDER * 2);

  return (
    <View
      testID={testID}
      accessibilityRole="radiogroup"
      onLayout={onLayout}
      style={[styles.row, wrapped && styles.rowWrapped, style]}
    >
      {width > 0 ? (
        <Animated.View
          testID={`${testID}.indicator`}
          pointerEvents="none"
          style={[
            styles.indicator,
            wrapped && { top, bottom: undefined, height: rowHeight(row) },
            { width, transform: [{ translateX: offset }] },
          ]}
        />
      ) : null}
      {options.map((option, index) => {
        const selected = index === selectedIndex;
        const disabled = option.disabled === true;
        return (
          <AppPressable
            key={option.value}
            accessibilityRole="radio"
            accessibilityLabel={option.accessibilityLabel ?? option.label}
            // A radio's choice is its checked state; "selected" is not a radio state in ARIA.
            accessibilityState={{ checked: selected, disabled }}
            disabled={disabled}
            ripple={false}
            onPress={() => {
              if (selected) return;
              triggerSelectionHaptic();
              onChange(option.value);
            }}
            onLayout={wrapped ? onOptionLayout(index) : undefined}
            // Width by share of the row, never flex and width together: the web's flex basis would win.
            style={[styles.option, wrapped ? { width: `${100 / grid.columns}%` } : styles.optionInRow]}
          >
            {/* A label that does not fit wraps and the row grows: a lane name never ends in "…". */}
            <AppText
              tone={disabled ? 'muted' : selected ? 'accent' : 'secondary'}
              style={[styles.label, selected && styles.selectedLabel]}
            >
              {option.label}
            </AppText>
            {option.note ? (
              <AppText variant="caption" tone="muted" style={styles.label}>
                {option.note}
              </AppText>
            ) : null}
          </AppPressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    padding: space.xs,
    borderRadius: radius.lg,
    backgroundColor: color.bg.surfaceMuted,
    borderWidth: ROW_BORDER,
    borderColor: color.border.default,
  },
  // Too narrow for every option side by side: two rows, the indicator moving between them.
  rowWrapped: { flexWrap: 'wrap' },
  indicator: {
    position: 'absolute',
    top: space.xs,
    bottom: space.xs,
    left: 0,
    borderRadius: radius.md,
    backgroundColor: color.bg.surface,
    ...elevation.card,
  },
  optionInRow: { flex: 1 },
  option: {
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xs,
  },
  label: { textAlign: 'center' },
  selectedLabel: { fontWeight: '600' },
});
