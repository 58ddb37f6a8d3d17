// The parameter grid: one column per product, one row per parameter. It scrolls sideways as a
// whole while the names stay at the left: the name cells move by the scroll offset, so every row
// stays one row and its cells keep one height whatever wraps.
import { useMemo, useState } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { USE_NATIVE_DRIVER } from '@/ui/nativeDriver';
import { color, radius, space } from '@/ui/theme';

import type { ParamRecord } from '@/card/model/decisionModelTypes';
import {
  cellLabel,
  PARAM_TEXTS,
  productColumnHead,
  titleLinkLabel,
  type ParamGridRow,
} from '@/card/sections/paramGrid';
import { OPEN_FAILED, OPENING_TEXT } from '@/card/model/productLinks';

/** Width of the parameter names' column. */
export const NAME_COLUMN_WIDTH = 96;
/** Width of a product's column on the page, and in the enlarged view. */
export const PRODUCT_COLUMN_WIDTH = 128;
export const WIDE_PRODUCT_COLUMN_WIDTH = 184;
/** The frame's left and right border. */
const FRAME_BORDERS = 2;

export type ParamTitleLinks = {
  /** Per product: its title opens its page. */
  linkable: readonly boolean[];
  openingIndex: number | null;
  failedIndex: number | null;
  onOpen: (index: number) => void;
};

export type ParamGridTableProps = {
  params: ParamRecord;
  rows: readonly ParamGridRow[];
  columnWidth: number;
  titles: ParamTitleLinks;
};

type TitleCellProps = {
  index: number;
  title: string;
  winner: boolean;
  head: string;
  width: number;
  titles: ParamTitleLinks;
};

function TitleCell({ index, title, winner, head, width, titles }: TitleCellProps) {
  const linkable = titles.linkable[index] === true;
  return (
    <View style={[styles.cell, { width }, winner && styles.winnerHead]}>
      <AppText variant="caption" tone={winner ? 'accent' : 'secondary'} numberOfLines={1}>
        {head}
      </AppText>
      {linkable ? (
        <AppPressable
          compact
          ripple={false}
          accessibilityRole="link"
          accessibilityLabel={titleLinkLabel(title)}
          accessibilityState={{ busy: titles.openingIndex === index }}
          onPress={() => titles.onOpen(index)}
        >
          <AppText variant="footnote" tone="accent" numberOfLines={2} style={styles.link}>
            {title}
          </AppText>
        </AppPressable>
      ) : (
        <AppText variant="footnote" numberOfLines={2}>
          {title}
        </AppText>
      )}
      {linkable && titles.openingIndex === index ? (
        <AppText variant="caption" tone="muted">
          {OPENING_TEXT}
        </AppText>
      ) : null}
      {linkable && titles.failedIndex === index ? (
        <AppText
          variant="caption"
          tone="danger"
          accessibilityRole="alert"
          accessibilityLiveRegion="assertive"
        >
          {OPEN_FAILED}
        </AppText>
      ) : null}
    </View>
  );
}

type RowProps = {
  row: ParamGridRow;
  params: ParamRecord;
  columnWidth: number;
  pinned: object;
  last: boolean;
};

function GridRow({ row, params, columnWidth, pinned, last }: RowProps) {
  return (
    <View style={[styles.row, !last && styles.rowLine]}>
      <Animated.View style={[styles.cell, styles.nameCell, pinned]}>
        <AppText variant="footnote">{row.name}</AppText>
        {row.tieText !== null ? (
          <AppText variant="caption" tone="secondary">
            {row.tieText}
          </AppText>
        ) : null}
        {row.margin !== null ? (
          <AppText variant="caption" tone="accent">
            {row.margin}
          </AppText>
        ) : null}
        {row.hint !== null ? (
          <AppText variant="caption" tone="muted">
            {row.hint}
          </AppText>
        ) : null}
      </Animated.View>
      {params.products.map((product, index) => {
        const value = row.values[index] ?? '';
        const leads = product.leadDimensions.includes(row.name);
        return (
          <View
            key={index}
            accessible
            accessibilityLabel={cellLabel(index, row.name, value, leads)}
            style={[
              styles.cell,
              { width: columnWidth },
              row.tied && styles.tiedCell,
              leads && styles.leadCell,
            ]}
          >
            {leads && row.big ? <View style={styles.bigLeadMark} testID="param-big-lead-mark" /> : null}
            <AppText variant="footnote" tone={leads ? 'accent' : 'primary'} style={leads && styles.leadText}>
              {value}
            </AppText>
          </View>
        );
      })}
    </View>
  );
}

/** Product columns at least `columnWidth` wide, widened to fill a frame the grid would not fill. */
function fittedColumnWidth(columnWidth: number, frameWidth: number | null, columns: number): number {
  if (frameWidth === null || columns === 0) return columnWidth;
  return Math.max(columnWidth, Math.floor((frameWidth - FRAME_BORDERS - NAME_COLUMN_WIDTH) / columns));
}

export function ParamGridTable({ params, rows, columnWidth: least, titles }: ParamGridTableProps) {
  const [frameWidth, setFrameWidth] = useState<number | null>(null);
  const columnWidth = fittedColumnWidth(least, frameWidth, params.products.length);
  const measure = (event: LayoutChangeEvent) => setFrameWidth(event.nativeEvent.layout.width);
  const [scrollX] = useState(() => new Animated.Value(0));
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    [scrollX],
  );
  const pinned = useMemo(() => ({ transform: [{ translateX: scrollX }] }), [scrollX]);

  return (
    <Animated.ScrollView
      horizontal
      onScroll={onScroll}
      scrollEventThrottle={16}
      showsHorizontalScrollIndicator
      onLayout={measure}
      style={styles.frame}
    >
      <View>
        <View style={[styles.row, styles.rowLine, styles.headRow]}>
          <Animated.View style={[styles.cell, styles.nameCell, styles.headNameCell, pinned]}>
            <AppText variant="caption" tone="secondary">
              {PARAM_TEXTS.nameColumn}
            </AppText>
          </Animated.View>
          {params.products.map((product, index) => (
            <TitleCell
              key={index}
              index={index}
              title={product.title}
              winner={index === params.winnerIndex}
              head={productColumnHead(index, params.winnerIndex)}
              width={columnWidth}
              titles={titles}
            />
          ))}
        </View>
        {rows.map((row, i) => (
          <GridRow
            key={`${i}:${row.name}`}
            row={row}
            params={params}
            columnWidth={columnWidth}
            pinned={pinned}
            last={i === rows.length - 1}
          />
        ))}
      </View>
    </Animated.ScrollView>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderWidth: 1,
    borderColor: color.border.default,
    borderRadius: radius.md,
    backgroundColor: color.bg.surface,
  },
  row: { flexDirection: 'row' },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: color.border.default },
  headRow: { backgroundColor: color.bg.surface },
  cell: { paddingHorizontal: space.sm, paddingVertical: space.sm, gap: 2 },
  // Opaque and above its row: the product cells pass under it while the grid scrolls.
  nameCell: {
    width: NAME_COLUMN_WIDTH,
    zIndex: 1,
    backgroundColor: color.bg.surface,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: color.border.default,
  },
  headNameCell: { justifyContent: 'flex-end' },
  winnerHead: { backgroundColor: color.bg.accentSubtle },
  link: { textDecorationLine: 'underline' },
  tiedCell: { backgroundColor: color.bg.surfaceMuted },
  leadCell: { backgroundColor: color.bg.accentSubtle },
  // Over the cell's edge: the value keeps its place in the column.
  bigLeadMark: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 3,
    backgroundColor: color.accent.default,
  },
  leadText: { fontWeight: '600' },
});
