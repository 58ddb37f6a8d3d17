// The price comparison under the parameters on the 对比 page: how reliable the prices are, the
// risks, and one block per product with the lowest comparable price marked. Each block may carry
// a follow button, which puts the product on the 关注 list where its price is watched.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NorvaleApi } from '@/backend/norvaleApi';
import { TourAnchorIf } from '@/tour/TourAnchor';
import { TOUR_ANCHORS } from '@/tour/tourAnchors';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { CouponTags, PriceFigure } from '@/ui/product/PriceFigure';
import { color, radius, space, toneColor } from '@/ui/theme';

import { CardSectionHeading } from '@/card/sections/CardSectionHeading';
import type { DecisionScreenModel } from '@/card/model/decisionModelTypes';
import { FollowButton } from '@/card/sections/FollowButton';
import { PRICE_TEXTS, toPriceView, type PriceBlock } from '@/card/sections/priceView';

export type PriceComparisonSectionProps = {
  model: DecisionScreenModel;
  /** The service table; without it the blocks carry no follow buttons. */
  api?: Pick<NorvaleApi, 'addToWishlist'>;
};

function Notice({ text, icon }: { text: string; icon: 'warning' | 'info' }) {
  return (
    <View style={styles.notice}>
      <View style={styles.glyph}>
        <Icon name={icon} size={14} color={toneColor.warning} />
      </View>
      <AppText variant="footnote" tone="warning" style={styles.noticeText}>
        {text}
      </AppText>
    </View>
  );
}

function PriceBlockView({ block, onFollow }: { block: PriceBlock; onFollow: (() => Promise<void>) | null }) {
  return (
    <View style={styles.block}>
      {block.lowest ? <View style={styles.lowestMark} /> : null}
      <AppText variant="footnote" tone={block.lowest ? 'accent' : 'secondary'}>
        {block.title}
      </AppText>
      {block.headline !== null ? <PriceFigure text={block.headline} size="large" /> : null}
      {block.error !== null ? (
        <AppText tone="danger" accessibilityRole="alert">
          {block.error}
        </AppText>
      ) : null}
      <AppText variant="footnote" tone="secondary">
        {block.current}
      </AppText>
      <AppText variant="footnote" tone="muted">
        {block.list}
      </AppText>
      {block.doubtNote !== null ? (
        <AppText variant="footnote" tone="warning">
          {block.doubtNote}
        </AppText>
      ) : null}
      {block.trend !== null ? <AppText variant="footnote">{block.trend}</AppText> : null}
      <CouponTags texts={block.coupons} />
      {onFollow !== null && block.followLabel !== null ? (
        <View style={styles.follow}>
          <FollowButton label={block.followLabel} onFollow={onFollow} tourAnchor={block.index === 0} />
        </View>
      ) : null}
    </View>
  );
}

export function PriceComparisonSection({ model, api }: PriceComparisonSectionProps) {
  const { header, price } = model;
  const view = useMemo(() => toPriceView(price, header, api !== undefined), [api, header, price]);

  return (
    <View style={styles.section}>
      <CardSectionHeading title={PRICE_TEXTS.heading} icon="price" />
      {view.reliability !== null ? (
        <AppText variant="footnote" tone="muted">
          {view.reliability}
        </AppText>
      ) : null}
      {view.oneLiner !== '' ? <AppText>{view.oneLiner}</AppText> : null}
      {view.risks.map((risk, i) => (
        <Notice key={`risk${i}`} text={risk} icon="warning" />
      ))}
      {view.warnings.map((warning, i) => (
        <Notice key={`warning${i}`} text={warning} icon="info" />
      ))}
      {view.blocks.map((block) => (
        <TourAnchorIf key={block.index} when={block.index === 0} id={TOUR_ANCHORS.cardPrice0}>
          <PriceBlockView
            block={block}
            onFollow={api !== undefined ? () => api.addToWishlist(header.setId, block.index) : null}
          />
        </TourAnchorIf>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.md },
  notice: { flexDirection: 'row', alignItems: 'flex-start', gap: space.xs },
  // Lines the glyph up with the first line of the footnote beside it.
  glyph: { paddingTop: 3 },
  noticeText: { flex: 1 },
  block: {
    gap: 2,
    padding: space.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: color.border.default,
    backgroundColor: color.bg.surface,
    overflow: 'hidden',
  },
  // Drawn over the block's edge, so the lowest block's words stand where every block's do.
  lowestMark: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 4,
    backgroundColor: color.accent.default,
  },
  follow: { marginTop: space.sm },
});
