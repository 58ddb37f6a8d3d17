// The parameter comparison that opens the 对比 page: the grid with its leads and ties, the rows
// only one product fills folded away when there are many, the footnotes on thin data, and the
// enlarged view. Product titles in the grid open the product's page.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TourAnchorIf } from '@/tour/TourAnchor';
import { TOUR_ANCHORS } from '@/tour/tourAnchors';
import { AiNote } from '@/ui/AiNote';
import { AppButton } from '@/ui/AppButton';
import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { space } from '@/ui/theme';

import { CardSectionHeading } from '@/card/sections/CardSectionHeading';
import type { CardHeader, DecisionScreenModel } from '@/card/model/decisionModelTypes';
import { openCardProduct, type LinkFetch, type OpenLinks } from '@/card/products/openCardProduct';
import { paramFootnotes } from '@/card/sections/paramFootnotes';
import { ParamEnlargedView } from '@/card/sections/ParamEnlargedView';
import {
  foldClosedLabel,
  foldClosedText,
  PARAM_MODE_TEXTS,
  PARAM_TEXTS,
  toParamGrid,
} from '@/card/sections/paramGrid';
import { ParamGridTable, PRODUCT_COLUMN_WIDTH, type ParamTitleLinks } from '@/card/sections/ParamGridTable';
import { titleLinks } from '@/card/model/productLinks';

export type ParamComparisonSectionProps = {
  model: DecisionScreenModel;
  /** The product-link operation for the lane in view; without it titles open stored addresses only. */
  linkRequests?: LinkFetch;
  /** Opens a destination; the product destinations' opener unless a test gives its own. */
  openLinks?: OpenLinks;
};

/**
 * Both indexes are positions in params.products. They are not set together: open clears the failed
 * one as it sets the opening one, and the opening one is cleared before a failure is marked.
 */
type TitleOpening = {
  openingIndex: number | null;
  failedIndex: number | null;
  open: (index: number) => void;
};

/** One title opening at a time; the failed mark stays on its title until the next press. */
function useTitleOpening(
  header: CardHeader,
  storedUrl: (index: number) => string | null,
  fetchLink: LinkFetch | undefined,
  openLinks: OpenLinks | undefined,
): TitleOpening {
  const [openingIndex, setOpeningIndex] = useState<number | null>(null);
  const [failedIndex, setFailedIndex] = useState<number | null>(null);
  // Presses can come faster than redraws: the guard must not wait for state.
  const busy = useRef(false);
  // Guards the state updates after a slow opening; busy is freed whether or not the section is
  // still mounted.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Taking the id out lets open depend on it alone, so a new header object with the same id
  // doesn't produce a new callback.
  const setId = header.setId;
  const open = useCallback(
    (index: number) => {
      // One guard covers all titles: a press on index 1 while index 0 is opening does nothing and
      // leaves the mark on 0 as it was.
      if (busy.current) return;
      busy.current = true;
      setFailedIndex(null);
      setOpeningIndex(index);
      // storedUrl is read at the press, as the address to fall back on. A failure has to come back
      // as a false answer, since it is the fulfilled promise that frees busy and clears the
      // opening mark.
      void openCardProduct({ setId, index, storedUrl: storedUrl(index), fetchLink, openLinks }).then(
        (opened) => {
          busy.current = false;
          if (!shown.current) return;
          setOpeningIndex(null);
          if (!opened) setFailedIndex(index);
        },
      );
    },
    [fetchLink, openLinks, setId, storedUrl],
  );
  return { openingIndex, failedIndex, open };
}

export function ParamComparisonSection({ model, linkRequests, openLinks }: ParamComparisonSectionProps) {
  const { header, params } = model;
  const grid = useMemo(() => toParamGrid(params), [params]);
  // Works from grid.rows, the full list, so folding or unfolding changes nothing in the notes.
  const footnotes = useMemo(() => paramFootnotes(params, grid.rows), [params, grid]);
  const [unfolded, setUnfolded] = useState(false);
  const [enlarged, setEnlarged] = useState(false);

  // Gives null both for an index past the end and for a product with no address.
  const storedUrl = useCallback((index: number) => params.products[index]?.url ?? null, [params]);
  const opening = useTitleOpening(header, storedUrl, linkRequests, openLinks);
  // Runs parallel to params.products, so entry i belongs to title i. The last argument tells
  // titleLinks whether links can be requested at all or stored addresses are the sole source.
  const linkable = useMemo(
    () => params.products.map((product) => titleLinks(product, header, linkRequests !== undefined)),
    [header, linkRequests, params],
  );
  // The grid and the enlarged view share this one object, so an opening begun in the enlarged view
  // is still marked in the grid after the view closes.
  const titles: ParamTitleLinks = {
    linkable,
    openingIndex: opening.openingIndex,
    failedIndex: opening.failedIndex,
    onOpen: opening.open,
  };

  const hasProducts = params.products.length > 0;
  const folded = grid.foldedRows.length;
  // Unfolded rows are added after the shown ones, so the rows already on screen keep their places.
  // One shared row and four folded ones give five.
  const rows = unfolded ? [...grid.shownRows, ...grid.foldedRows] : grid.shownRows;

  // The enlarged view takes grid.rows whatever the toggle says, and it is mounted just while open,
  // so it starts upright again each time. Without products the tour anchor, the AI note and the
  // grid are left out, while the heading and the mode line stay.
  return (
    <TourAnchorIf when={hasProducts} id={TOUR_ANCHORS.cardParams} style={styles.section}>
      <CardSectionHeading title={PARAM_TEXTS.heading} icon="params" />
      <AppText tone="accent">{PARAM_MODE_TEXTS[params.mode]}</AppText>
      {params.recommendation !== null ? <AppText>{params.recommendation}</AppText> : null}
      {hasProducts ? (
        <>
          <AiNote />
          <ParamGridTable params={params} rows={rows} columnWidth={PRODUCT_COLUMN_WIDTH} titles={titles} />
        </>
      ) : null}
      {folded > 0 ? (
        <AppPressable
          compact
          ripple={false}
          accessibilityRole="button"
          accessibilityLabel={unfolded ? PARAM_TEXTS.foldOpenLabel : foldClosedLabel(folded)}
          accessibilityState={{ expanded: unfolded }}
          onPress={() => setUnfolded((value) => !value)}
          style={styles.fold}
        >
          <AppText variant="footnote" tone="accent">
            {unfolded ? PARAM_TEXTS.foldOpen : foldClosedText(folded)}
          </AppText>
        </AppPressable>
      ) : null}
      {footnotes.length > 0 ? (
        <View style={styles.footnotes}>
          {footnotes.map((note, i) => (
            <AppText key={i} variant="footnote" tone="muted">
              {note}
            </AppText>
          ))}
        </View>
      ) : null}
      {grid.canEnlarge ? (
        <AppButton
          variant="secondary"
          title={PARAM_TEXTS.enlarge}
          accessibilityLabel={PARAM_TEXTS.enlargeLabel}
          onPress={() => setEnlarged(true)}
        />
      ) : null}
      {enlarged ? (
        <ParamEnlargedView
          params={params}
          rows={grid.rows}
          titles={titles}
          onClose={() => setEnlarged(false)}
        />
      ) : null}
    </TourAnchorIf>
  );
}

/**
 * alignSelf keeps the toggle as wide as its text; without it the press area would stretch across
 * the section.
 */
const styles = StyleSheet.create({
  section: { gap: space.md },
  fold: { alignSelf: 'flex-start', paddingVertical: space.xs },
  footnotes: { gap: space.xs },
});
