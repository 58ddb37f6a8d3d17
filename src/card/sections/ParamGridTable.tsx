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
  scrollHint,
  titleLinkLabel,
  type ParamGridRow,
} from '@/card/sections/paramGrid';
import { OPEN_FAILED, OPENING_TEXT } from '@/card/model/productLinks';

/** Width of the parameter names' column. */
export const NAME_COLUMN_WIDTH = 96;
/** Width of a product's column on the page, and in the enlarged view. */
export const PRODUCT_COLUMN_WIDTH = 128;
/**
 * The enlarged grid: body-size text, a narrower names column and product columns that share the
 * frame down to this width, so three products fit a phone held upright; below it the grid
 * scrolls (or is turned sideways).
 */
export const LARGE_NAME_COLUMN_WIDTH = 80;
export const LARGE_PRODUCT_COLUMN_WIDTH = 88;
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
  /** The enlarged view's grid: larger text, columns fitted to the frame. */
  large?: boolean;
};

/** The text sizes of the page's grid and of the enlarged one. */
const SIZES = {
  page: { value: 'footnote', head: 'caption', note: 'caption', nameWidth: NAME_COLUMN_WIDTH },
  large: { value: 'body', head: 'footnote', note: 'footnote', nameWidth: LARGE_NAME_COLUMN_WIDTH },
} as const;
type Sizes = (typeof SIZES)[keyof typeof SIZES];

type TitleCellProps = {
  index: number;
  title: string;
  winner: boolean;
  head: string;
  width: number;
  titles: ParamTitleLinks;
  sizes: Sizes;
};

function TitleCell({ index, title, winner, head, width, titles, sizes }: TitleCellProps) {
  const linkable = titles.linkable[index] === true;
  return (
    <View style={[styles.cell, { width }, winner && styles.winnerHead]}>
      {/* A head too long for its column wraps: "商品1 · 参数领先" is never cut. */}
      <AppText variant={sizes.head} tone={winner ? 'accent' : 'secondary'}>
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
          <AppText variant={sizes.value} tone="accent" numberOfLines={2} style={styles.link}>
            {title}
          </AppText>
        </AppPressable>
      ) : (
        <AppText variant={sizes.value} numberOfLines={2}>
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
  sizes: Sizes;
};

function GridRow({ row, params, columnWidth, pinned, last, sizes }: RowProps) {
  return (
    <View style={[styles.row, !last && styles.rowLine]}>
      <Animated.View style={[styles.cell, styles.nameCell, { width: sizes.nameWidth }, pinned]}>
        <AppText variant={sizes.value}>{row.name}</AppText>
        {row.tieText !== null ? (
          <AppText variant={sizes.note} tone="secondary">
            {row.tieText}
          </AppText>
        ) : null}
        {row.margin !== null ? (
          <AppText variant={sizes.note} tone="accent">
            {row.margin}
          </AppText>
        ) : null}
        {row.hint !== null ? (
          <AppText variant={sizes.note} tone="muted">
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
            <AppText
              variant={sizes.value}
              tone={leads ? 'accent' : 'primary'}
              style={leads && styles.leadText}
            >
              {value}
            </AppText>
          </View>
        );
      })}
    </View>
  );
}

/** Product columns at least `columnWidth` wide, widened to fill a frame the grid would not fill. */
function fittedColumnWidth(
  columnWidth: number,
  frameWidth: number | null,
  columns: number,
  nameWidth: number,
): number {
  if (frameWidth === null || columns === 0) return columnWidth;
  return Math.max(columnWidth, Math.floor((frameWidth - FRAME_BORDERS - nameWidth) / columns));
}

export function ParamGridTable({
  params,
  rows,
  columnWidth: least,
  titles,
  large = false,
}: ParamGridTableProps) {
  const sizes = large ? SIZES.large : SIZES.page;
  const [frameWidth, setFrameWidth] = useState<number | null>(null);
  const count = params.products.length;
  const columnWidth = fittedColumnWidth(least, frameWidth, count, sizes.nameWidth);
  // Some product's column is out of view: say that the grid scrolls.
  const overflows =
    frameWidth !== null && sizes.nameWidth + count * columnWidth + FRAME_BORDERS > frameWidth + 1;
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
    <View style={styles.wrap}>
      {/* Above the grid, read before the columns that are out of view. */}
      {overflows ? (
        <AppText variant="caption" tone="muted">
          {scrollHint(count)}
        </AppText>
      ) : null}
      <Animated.ScrollView
        horizontal
        onScroll={onScroll}
        scrollEventThrottle={16}
        showsHorizontalScrollIndicator
        onLayout={measure}
        style={styles.frame}
        testID={large ? 'param-grid-large' : 'param-grid'}
      >
        <View>
          <View style={[styles.row, styles.rowLine, styles.headRow]}>
            <Animated.View
              style={[styles.cell, styles.nameCell, styles.headNameCell, { width: sizes.nameWidth }, pinned]}
            >
              <AppText variant={sizes.head} tone="secondary">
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
                sizes={sizes}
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
              sizes={sizes}
            />
          ))}
        </View>
      </Animated.ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: space.xs },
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
