// One card on six pages: the header, then every page built at once with only the active one
// shown, so each section keeps what the user opened, followed or pressed across page changes.
import { memo, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { dropCardHandoff, maybeStartCardTour, startCardTour } from '@/tour/tourStore';
import { TourAnchor } from '@/tour/TourAnchor';
import { TOUR_ANCHORS } from '@/tour/tourAnchors';
import { SHOW_CARD_TOUR_LABEL } from '@/tour/tourTexts';
import { AdBadge } from '@/ui/product/AdBadge';
import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { color, radius, space } from '@/ui/theme';

import { CardRobot } from '@/card/CardRobot';
import { cardRobotLine } from '@/card/cardRobotLine';
import { DEFAULT_CARD_TAB, type CardTabKey } from '@/card/model/cardTabs';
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
import { ReputationSection } from '@/card/sections/ReputationSection';
import { SingleProductCard } from '@/card/sections/SingleProductCard';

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

function CardHeaderBlock({ header, explain }: HeaderProps) {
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
}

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
      <PageBody inputs={inputs}>{children}</PageBody>
    </View>
  );
}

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
  const laneName = lane?.lane ?? null;
  const fetchLink = linkRequests.forLane(laneName);
  const explain = explainsPick(model, lane);
  const { header } = model;
  const setId = header.setId;

  // The anchors of every page registered before this runs (children first), so the tour's
  // plan sees the whole card.
  useEffect(() => {
    if (!explain) return undefined;
    maybeStartCardTour(setId);
    return () => dropCardHandoff(setId);
  }, [explain, setId]);

  const hasProducts = linkableProducts(header, model.params, header.productLinkOnDemand).length > 0;
  const hasVideos =
    offsiteRows(
      model.reviewFindings,
      model.reviews.map((review) => review.productLabel),
      model.offsiteSearchTerms,
    ).length > 0;

  return (
    <View style={styles.view}>
      <CardHeaderBlock header={header} explain={explain} />

      <Page active={tab === 'result'} testID="card-page-result" inputs={[model, lane, fetchLink, openLinks]}>
        {lane !== null && model.picks !== null ? (
          <>
            <CardRobot line={cardRobotLine(lane.lane, lane.index !== null)} />
            <PickSection
              picks={model.picks}
              lane={lane}
              onLane={setChosenLane}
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
      </Page>

      <Page active={tab === 'glance'} testID="card-page-glance" inputs={[model]}>
        {model.glance !== null ? (
          <GlanceSection model={model} />
        ) : (
          <MutedBox>{CARD_PAGE_TEXTS.noGlance}</MutedBox>
        )}
      </Page>

      <Page active={tab === 'compare'} testID="card-page-compare" inputs={[model, fetchLink, openLinks, api]}>
        <ParamComparisonSection model={model} linkRequests={fetchLink} openLinks={openLinks} />
        <PriceComparisonSection model={model} api={api} />
      </Page>

      <Page
        active={tab === 'products'}
        testID="card-page-products"
        inputs={[model, lane, fetchLink, openLinks, hasProducts]}
      >
        {hasProducts ? (
          <NextStepSection model={model} laneInView={lane} linkRequests={fetchLink} openLinks={openLinks} />
        ) : (
          <MutedBox>{CARD_PAGE_TEXTS.noLinks}</MutedBox>
        )}
      </Page>

      <Page active={tab === 'videos'} testID="card-page-videos" inputs={[model, openOffsite, hasVideos]}>
        {hasVideos ? (
          <OffsiteVideosSection model={model} open={openOffsite} />
        ) : (
          <MutedBox>{CARD_PAGE_TEXTS.noVideos}</MutedBox>
        )}
      </Page>

      <Page active={tab === 'reputation'} testID="card-page-reputation" inputs={[model]}>
        {model.reviews.length > 0 ? (
          <ReputationSection model={model} />
        ) : (
          <MutedBox>{CARD_PAGE_TEXTS.noReputation}</MutedBox>
        )}
      </Page>
    </View>
  );
});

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
