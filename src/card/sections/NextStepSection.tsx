// The 商品 page: the step from the card to the products' own pages. The recommended product comes
// first as the primary row; every press asks the backend for a fresh link before it opens
// anything. The links are promotion links, so the page carries the advertisement mark.
import { StyleSheet, View } from 'react-native';

import { AdBadge } from '@/ui/product/AdBadge';
import { AppText } from '@/ui/AppText';
import { space } from '@/ui/theme';

import { CardSectionHeading } from '@/card/sections/CardSectionHeading';
import type { DecisionScreenModel, LaneEntry } from '@/card/model/decisionModelTypes';
import { productsPageRecommended, showsAdBadge } from '@/card/model/decisionPages';
import type { LinkFetch, OpenLinks } from '@/card/products/openCardProduct';
import { ProductLinkRow } from '@/card/products/ProductLinkRow';
import { NEXT_STEP_HEADING, nextStepView, OPEN_FAILED } from '@/card/model/productLinks';
import { useProductOpener } from '@/card/products/useProductOpener';

export type NextStepSectionProps = {
  model: DecisionScreenModel;
  /** The lane shown on 结果: its pick is the recommended row. */
  laneInView: LaneEntry | null;
  /** The product-link operation for the lane in view; without it rows open stored addresses only. */
  linkRequests?: LinkFetch;
  /** Opens a destination; the product destinations' opener unless a test gives its own. */
  openLinks?: OpenLinks;
};

export function NextStepSection({ model, laneInView, linkRequests, openLinks }: NextStepSectionProps) {
  const { header, params, price } = model;
  const opener = useProductOpener(header, linkRequests, openLinks);
  const view = nextStepView(
    header,
    productsPageRecommended(model, laneInView),
    params,
    price,
    opener.canMint,
  );
  if (view === null) return null;

  return (
    <View style={styles.section}>
      <CardSectionHeading
        title={NEXT_STEP_HEADING}
        icon="products"
        trailing={showsAdBadge(header) ? <AdBadge /> : null}
      />
      <AppText variant="footnote" tone="muted">
        {view.note}
      </AppText>
      {view.rows.map((row) => (
        <ProductLinkRow
          key={row.product.index}
          title={row.title}
          price={row.price}
          imageUrl={row.product.imageUrl}
          variant={row.primary ? 'primary' : 'secondary'}
          loading={opener.openingIndex === row.product.index}
          disabled={opener.openingIndex !== null && opener.openingIndex !== row.product.index}
          onPress={() => opener.open(row.product.index, row.product.url)}
          accessibilityLabel={row.accessibilityLabel}
        />
      ))}
      {opener.failed ? (
        <AppText tone="danger" accessibilityRole="alert" accessibilityLiveRegion="assertive">
          {OPEN_FAILED}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.md },
});
