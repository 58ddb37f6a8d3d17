// One card on six pages: the header, then every page built and kept with only the active one
// shown, so each section keeps what the user opened, followed or pressed across page changes.
import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { dropCardHandoff, maybeStartCardTour, startCardTour } from '@/tour/tourStore';
import { TourAnchor } from '@/tour/TourAnchor';
import { TOUR_ANCHORS } from '@/tour/tourAnchors';
import { SHOW_CARD_TOUR_LABEL } from '@/tour/tourTexts';
import { AdBadge } from '@/ui/product/AdBadge';
import { afterPaint } from '@/ui/afterPaint';
import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { color, radius, space } from '@/ui/theme';

import { CardRobot } from '@/card/CardRobot';
import { cardRobotLine } from '@/card/cardRobotLine';
import { CARD_TABS, DEFAULT_CARD_TAB, type CardTabKey } from '@/card/model/cardTabs';
import type { DecisionCardApi } from '@/card/decisionCardApi';
import type { CardHeader, DecisionScreenModel } from '@/card/model/decisionModelTypes';
import {
  CARD_PAGE_TEXTS,
  explainsPick,
  headerMetaParts,
  HOWTO_ACCESSIBILITY_LABEL,
  laneInView,
  showsAdBadge,
} from '@/card/model/decisionPages';
import { GlanceSection } from '@/card/sections/GlanceSection';
import { OffsiteVideosSection, type OffsiteVideosSectionProps } from '@/card/sections/OffsiteVideosSection';
import { offsiteRows } from '@/card/sections/offsiteVideos';
import type { OpenLinks } from '@/card/products/openCardProduct';
import { ParamComparisonSection } from '@/card/sections/ParamComparisonSection';
import { PickSection } from '@/card/sections/PickSection';
import { PriceComparisonSection } from '@/card/sections/PriceComparisonSection';
import type { ProductLinkRequests } from '@/card/products/productLinkRequests';
import { linkableProducts } from '@/card/model/productLinks';
import { NextStepSection } from '@/card/sections/NextStepSection';
import { PageShownContext } from '@/card/pageShown';
import { ReputationSection } from '@/card/sections/ReputationSection';
import { SingleProductCard } from '@/card/sections/SingleProductCard';

/**
 * `model` decides what each page holds, `tab` only which one is visible; leaving `tab` out falls
 * back to DEFAULT_CARD_TAB. `api` reaches the price section alone, while product links are asked
 * for through `linkRequests`, narrowed to the lane in view. `openLinks` and `openOffsite` may stay
 * undefined and are handed on as they are.
 */
export type DecisionResultViewProps = {
  model: DecisionScreenModel;
  tab?: CardTabKey;
  /** The follow operation and what else the sections ask the backend. */
  api: DecisionCardApi;
  /** The card's product-link requests, merged per product. */
  linkRequests: ProductLinkRequests;
  /** Opens a product's destination; the system's by default. */
  openLinks?: OpenLinks;
  /** Opens an off-site video or search, app first; the system's by default. */
  openOffsite?: OffsiteVideosSectionProps['open'];
};

/**
 * Frame for one plain note, used both for the model's own notes and for the text a page shows when
 * its section has nothing to list. The children land inside an AppText, so pass text rather than
 * views.
 */
function MutedBox({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.muted} testID={testID}>
      <AppText variant="footnote" tone="secondary">
        {children}
      </AppText>
    </View>
  );
}

type HeaderProps = { header: CardHeader; explain: boolean };

// Memoised: a change of page draws the view again, and the header shows the same either way.
const CardHeaderBlock = memo(function CardHeaderBlock({ header, explain }: HeaderProps) {
  return (
    <TourAnchor id={TOUR_ANCHORS.cardHeader} style={styles.header}>
      {showsAdBadge(header) ? <AdBadge explain={explain} /> : null}
      <View style={styles.titleRow}>
        <AppText variant="title" accessibilityRole="header" style={styles.title}>
          {header.category}
        </AppText>
        {explain ? (
          <TourAnchor id={TOUR_ANCHORS.cardHowto} radius={radius.pill} pad={4}>
            <AppPressable
              compact
              ripple={false}
              accessibilityRole="button"
              accessibilityLabel={HOWTO_ACCESSIBILITY_LABEL}
              onPress={() => startCardTour(header.setId)}
              style={styles.howto}
            >
              <AppText tone="accent">{SHOW_CARD_TOUR_LABEL}</AppText>
            </AppPressable>
          </TourAnchor>
        ) : null}
      </View>
      <View style={styles.metaRow}>
        {header.platformName !== null ? (
          <View style={styles.platform}>
            <AppText variant="caption" tone="accent">
              {header.platformName}
            </AppText>
          </View>
        ) : null}
        {/* One text for the screen reader; on screen each part wraps whole, so the date never
            breaks inside itself. */}
        <View accessible accessibilityLabel={headerMetaParts(header).join(' ')} style={styles.meta}>
          {headerMetaParts(header).map((part, i) => (
            <AppText key={i} variant="footnote" tone="secondary">
              {part}
            </AppText>
          ))}
        </View>
      </View>
    </TourAnchor>
  );
});

type PageProps = {
  active: boolean;
  children: ReactNode;
  testID: string;
  /** Everything the page's body is drawn from: it is drawn again only when one of them changes. */
  inputs: readonly unknown[];
};

const sameInputs = (before: { inputs: readonly unknown[] }, after: { inputs: readonly unknown[] }) =>
  before.inputs.length === after.inputs.length &&
  before.inputs.every((input, i) => Object.is(input, after.inputs[i]));

// A change of page only shows one page and hides another: the five not shown are not built again.
const PageBody = memo(function PageBody({ children }: { children: ReactNode; inputs: readonly unknown[] }) {
  return children;
}, sameInputs);

function Page({ active, children, testID, inputs }: PageProps) {
  return (
    <View style={[styles.page, !active && styles.hidden]} testID={testID}>
      <PageShownContext.Provider value={active}>
        <PageBody inputs={inputs}>{children}</PageBody>
      </PageShownContext.Provider>
    </View>
  );
}

type PageBodyProps = Omit<DecisionResultViewProps, 'tab'> & {
  /** Whether the card has pages of product links and of videos (worked out once per card). */
  shows: PagesShown;
  chosenLane: string | null;
  onLane: (lane: string) => void;
};

type PagesShown = { products: boolean; videos: boolean };

function pagesShown(model: DecisionScreenModel): PagesShown {
  const { header } = model;
  return {
    products: linkableProducts(header, model.params, header.productLinkOnDemand).length > 0,
    videos:
      offsiteRows(
        model.reviewFindings,
        model.reviews.map((review) => review.productLabel),
        model.offsiteSearchTerms,
      ).length > 0,
  };
}

/** The body of one page drawn from the card it shows, and the inputs it is drawn from. */
function renderPage(key: CardTabKey, props: PageBodyProps): { inputs: readonly unknown[]; body: ReactNode } {
  const { model, api, linkRequests, openLinks, openOffsite, shows, chosenLane, onLane } = props;
  const { header } = model;
  const lane = laneInView(model.picks, chosenLane);
  const fetchLink = linkRequests.forLane(lane?.lane ?? null);
  switch (key) {
    case 'result':
      return {
        inputs: [model, lane, fetchLink, openLinks],
        body: (
          <>
            {lane !== null && model.picks !== null ? (
              <>
                <CardRobot line={cardRobotLine(lane.lane, lane.index !== null)} />
                <PickSection
                  picks={model.picks}
                  lane={lane}
                  onLane={onLane}
                  header={header}
                  params={model.params}
                  price={model.price}
                  poolNote={model.candidatePoolDisclosure}
                  fetchLink={fetchLink}
                  openLinks={openLinks}
                />
              </>
            ) : null}
            {model.selectionNote !== null ? <MutedBox>{model.selectionNote}</MutedBox> : null}
            {lane === null && model.candidatePoolDisclosure !== null ? (
              <MutedBox>{model.candidatePoolDisclosure}</MutedBox>
            ) : null}
            {model.single !== null ? <SingleProductCard model={model} /> : null}
            {lane === null && model.single === null ? <MutedBox>{CARD_PAGE_TEXTS.earlyCard}</MutedBox> : null}
          </>
        ),
      };
    case 'glance':
      return {
        inputs: [model],
        body:
          model.glance !== null ? (
            <GlanceSection model={model} />
          ) : (
            <MutedBox>{CARD_PAGE_TEXTS.noGlance}</MutedBox>
          ),
      };
    case 'compare':
      return {
        inputs: [model, fetchLink, openLinks, api],
        body: (
          <>
            <ParamComparisonSection model={model} linkRequests={fetchLink} openLinks={openLinks} />
            <PriceComparisonSection model={model} api={api} />
          </>
        ),
      };
    case 'products':
      return {
        inputs: [model, lane, fetchLink, openLinks, shows.products],
        body: shows.products ? (
          <NextStepSection model={model} laneInView={lane} linkRequests={fetchLink} openLinks={openLinks} />
        ) : (
          <MutedBox>{CARD_PAGE_TEXTS.noLinks}</MutedBox>
        ),
      };
    case 'videos':
      return {
        inputs: [model, openOffsite, shows.videos],
        body: shows.videos ? (
          <OffsiteVideosSection model={model} open={openOffsite} />
        ) : (
          <MutedBox>{CARD_PAGE_TEXTS.noVideos}</MutedBox>
        ),
      };
    case 'reputation':
      return {
        inputs: [model],
        body:
          model.reviews.length > 0 ? (
            <ReputationSection model={model} />
          ) : (
            <MutedBox>{CARD_PAGE_TEXTS.noReputation}</MutedBox>
          ),
      };
  }
}

/** The pages in the card's own order. */
const PAGE_ORDER = Object.keys(CARD_TABS) as CardTabKey[];

export const DecisionResultView = memo(function DecisionResultView({
  model,
  tab = DEFAULT_CARD_TAB,
  api,
  linkRequests,
  openLinks,
  openOffsite,
}: DecisionResultViewProps) {
  const [chosenLane, setChosenLane] = useState<string | null>(null);
  const lane = laneInView(model.picks, chosenLane);
  const explain = explainsPick(model, lane);
  const { header } = model;
  const setId = header.setId;

  // The page in view is drawn with the card at once; the five others follow one at a time, each
  // in a task of its own once the screen has been painted (the card is a thousand components,
  // most of them on the pages not in view). Until its turn a page is empty; a page chosen before
  // its turn is drawn at once. Not a transition: the page is drawn whole, so a motion elsewhere
  // that draws on every frame (the web animates in JS) cannot keep putting it off.
  const [built, setBuilt] = useState<ReadonlySet<CardTabKey>>(() => new Set([tab]));
  if (!built.has(tab)) setBuilt(new Set([...built, tab]));
  const pagesBuilt = built.size === PAGE_ORDER.length;
  useEffect(() => {
    const next = PAGE_ORDER.find((key) => !built.has(key));
    if (next === undefined) return undefined;
    return afterPaint(() => setBuilt((now) => new Set([...now, next])));
  }, [built]);
  const shows = useMemo(() => pagesShown(model), [model]);

  // The anchors of every page registered before this runs (children first), so the tour's
  // plan sees the whole card.
  useEffect(() => {
    if (!explain || !pagesBuilt) return undefined;
    maybeStartCardTour(setId);
    return () => dropCardHandoff(setId);
  }, [explain, setId, pagesBuilt]);

  // Worked out again only when what they show changes: a change of page draws the six frames and
  // nothing inside them.
  const pages = useMemo(() => {
    const props = {
      model,
      api,
      linkRequests,
      openLinks,
      openOffsite,
      shows,
      chosenLane,
      onLane: setChosenLane,
    };
    return PAGE_ORDER.map((key) => ({ key, page: built.has(key) ? renderPage(key, props) : null }));
  }, [built, model, api, linkRequests, openLinks, openOffsite, shows, chosenLane]);

  return (
    <View style={styles.view}>
      <CardHeaderBlock header={header} explain={explain} />
      {pages.map(({ key, page }) => (
        <Page key={key} active={key === tab} testID={`card-page-${key}`} inputs={page?.inputs ?? NO_INPUTS}>
          {page?.body ?? null}
        </Page>
      ))}
    </View>
  );
});

/** The inputs of a page not built yet. */
const NO_INPUTS: readonly unknown[] = [];

const styles = StyleSheet.create({
  view: { gap: space.lg },
  header: { gap: space.sm },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  title: { flexShrink: 1 },
  howto: { paddingHorizontal: space.xs },
  metaRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space.sm },
  platform: {
    paddingHorizontal: space.sm,
    paddingVertical: 2,
    borderRadius: radius.sm,
    backgroundColor: color.bg.accentSubtle,
  },
  meta: { flexShrink: 1, flexDirection: 'row', flexWrap: 'wrap', columnGap: space.xs },
  page: { gap: space.lg },
  hidden: { display: 'none' },
  muted: {
    padding: space.md,
    borderRadius: radius.lg,
    backgroundColor: color.bg.surfaceMuted,
  },
});
