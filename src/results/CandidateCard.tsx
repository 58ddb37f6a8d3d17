/*
 * Draws one search result as a card: a checkbox area with picture and texts, and below it optional
 * buttons to follow the item or open it on Taobao. The card holds no selection of its own; a press
 * goes out through onToggle, and the answer comes back as new selection props. The only state kept
 * here belongs to the hand-off, which runs one opening at a time and shows its outcome. Card,
 * texts and buttons are memoised separately, so callers should keep candidate objects and
 * callbacks identical between renders.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EntryCandidate, ItemId } from '@/backend/types';
import {
  normalizeOfficialTaobaoDestination,
  openOfficialTaobaoDestination,
  TAOBAO_HANDOFF_FAILED_COPY,
  TAOBAO_HANDOFF_UNAVAILABLE_COPY,
  type OpenResult,
} from '@/card/products/productDestinations';
import {
  candidateLabel,
  candidatePriceText,
  FOLLOW_FAILED_TEXT,
  followLabel,
  reviewText,
  selectionNumberText,
  shopText,
  TAOBAO_HANDOFF_BUTTON,
  TAOBAO_HANDOFF_OPENING,
  taobaoHandoffSpoken,
} from '@/results/candidateCardTexts';
import { FollowButton } from '@/card/sections/FollowButton';
import { SELECTION_FULL_NOTICE } from '@/results/selectionRules';
import { createLogger } from '@/platform/logger';
import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { PriceFigure } from '@/ui/product/PriceFigure';
import { ProductThumbnail } from '@/ui/product/ProductThumbnail';
import { color, radius, space, toneColor } from '@/ui/theme';

const log = createLogger('results');

/**
 * Used for the picture, the box behind it and the left padding of the buttons, which therefore
 * move together. CandidateSkeleton writes the same 72 as a literal and has to be changed with it.
 */
const THUMBNAIL_SIZE = 72;
/**
 * Half of it, 11, is the corner radius that makes the mark a circle. Inside two borders of 1.5
 * there remain 19, enough for the tick icon of 14.
 */
const CHECK_SIZE = 22;

export type CandidateCardProps = {
  /**
   * Compared by reference: a candidate changed in place would not redraw the card, so an update
   * has to arrive as a new object.
   */
  candidate: EntryCandidate;
  selected: boolean;
  /** 1 from the first ticked, or null when not selected. */
  selectionNumber: number | null;
  /** Not selected while the selection is full: a press is refused by the screen. */
  selectionBlocked: boolean;
  requirementBadge: string | null;
  /**
   * Shown as a warning under the price, and also part of the checkbox label, since a screen reader
   * speaks that label instead of the texts inside.
   */
  requirementMismatch: string | null;
  handoffEnabled: boolean;
  /**
   * Receives the id, so one function can serve the whole list. A fresh closure for each card and
   * render would defeat the memo.
   */
  onToggle: (itemId: ItemId) => void;
  /** Follows this candidate; the card waits on the request it returns. */
  onFollow?: (itemId: ItemId) => Promise<unknown>;
  /**
   * Defaults to a module-level function, which keeps the same identity on every render.
   */
  openDestination?: (url: string) => Promise<OpenResult>;
};

/**
 * The outcomes that need a message. A successful opening has no value of its own here: it leaves
 * the status at idle.
 */
type HandoffStatus = 'idle' | 'unavailable' | 'failed';

/**
 * Treats an empty string like a missing one and narrows the type for the caller. Nothing is
 * trimmed, so a text of blanks still counts as present.
 */
function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/** Opening the candidate on Taobao, for an official Taobao destination only. */
function TaobaoHandoff({
  candidate,
  openDestination,
}: {
  candidate: EntryCandidate;
  openDestination: (url: string) => Promise<OpenResult>;
}) {
  // null means the candidate has no official destination. What gets opened later is this
  // normalised value, not the raw promotion_url.
  const destination = useMemo(
    () => normalizeOfficialTaobaoDestination(candidate.promotion_url ?? null),
    [candidate.promotion_url],
  );
  const [status, setStatus] = useState<HandoffStatus>('idle');
  const [opening, setOpening] = useState(false);
  // A ref, because a state update is visible only after the next render: two presses handled
  // before that would both still read opening as false.
  const inFlight = useRef(false);
  // Lets an opening that finishes after the card has left the list skip its state updates.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here and not just in useRef, because React may run an effect's cleanup and then
    // the effect once more on the same component, as Strict Mode does; the ref would otherwise
    // stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Has to stay below the hooks: promotion_url can change between renders, and React needs the
  // same hooks to run in the same order each time.
  if (destination === null) {
    return (
      <AppText variant="footnote" tone="muted">
        {TAOBAO_HANDOFF_UNAVAILABLE_COPY}
      </AppText>
    );
  }

  const open = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setOpening(true);
    // Takes away the message of an earlier attempt, so a retry does not show an old failure beside
    // the opening text.
    setStatus('idle');
    try {
      const result = await openDestination(destination);
      // With 'opened' excluded, the remaining results carry the same names as the statuses and can
      // be stored directly; 'unavailable' gives the muted note, 'failed' the alert.
      if (shown.current && result !== 'opened') setStatus(result);
    } catch (error) {
      // The opener promises not to throw; if it does, the card says it could not open.
      log.warn('taobao hand-off threw', error);
      if (shown.current) setStatus('failed');
    } finally {
      // Released whether or not the card is still shown, and after a throw too; otherwise one
      // failed opening would block every later press.
      inFlight.current = false;
      if (shown.current) setOpening(false);
    }
  };

  return (
    <View style={styles.handoff}>
      <AppPressable
        compact
        accessibilityRole="button"
        accessibilityLabel={taobaoHandoffSpoken(candidate.title)}
        accessibilityState={{ disabled: opening }}
        disabled={opening}
        onPress={() => void open()}
        style={styles.handoffButton}
      >
        <AppText variant="footnote" tone={opening ? 'muted' : 'accent'}>
          {opening ? TAOBAO_HANDOFF_OPENING : TAOBAO_HANDOFF_BUTTON}
        </AppText>
        {opening ? null : <Icon name="external" color={toneColor.accent} size={14} />}
      </AppPressable>
      {status === 'unavailable' ? (
        <AppText variant="footnote" tone="muted">
          {TAOBAO_HANDOFF_UNAVAILABLE_COPY}
        </AppText>
      ) : null}
      {status === 'failed' ? (
        <AppText
          variant="footnote"
          tone="danger"
          accessibilityRole="alert"
          accessibilityLiveRegion="assertive"
        >
          {TAOBAO_HANDOFF_FAILED_COPY}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * The card unmemoised. Exported for the render-count harness only; screens use CandidateCard,
 * which redraws only when one of its inputs changes.
 */
export function CandidateCardView({
  candidate,
  selected,
  selectionNumber,
  selectionBlocked,
  requirementBadge,
  requirementMismatch,
  handoffEnabled,
  onToggle,
  onFollow,
  openDestination = openOfficialTaobaoDestination,
}: CandidateCardProps) {
  const id = candidate.item_id;
  // An empty url draws no thumbnail, but the box keeps its fixed size and muted background, so the
  // texts stay aligned and the check mark keeps its corner.
  const imageUrl = present(candidate.image_url) ? candidate.image_url : '';

  // The face and the buttons are parts of their own: a tick elsewhere that blocks or frees this
  // card changes its frame and mark, not its texts.
  return (
    <View style={[styles.card, selected && styles.cardSelected]}>
      <AppPressable
        accessibilityRole="checkbox"
        accessibilityLabel={candidateLabel(candidate, selectionNumber, requirementBadge, requirementMismatch)}
        accessibilityState={{ checked: selected }}
        accessibilityHint={selectionBlocked ? SELECTION_FULL_NOTICE : undefined}
        haptic={selectionBlocked ? 'none' : 'selection'}
        onPress={() => onToggle(id)}
        style={styles.pick}
      >
        <View style={styles.thumbnail}>
          {imageUrl ? <ProductThumbnail url={imageUrl} name={candidate.title} size={THUMBNAIL_SIZE} /> : null}
          {/* On the picture's corner, so the mark costs the text no line of its own. */}
          <View style={[styles.check, selected && styles.checkOn, selectionBlocked && styles.checkBlocked]}>
            {selected ? <Icon name="check" color={color.text.onAccent} size={14} /> : null}
          </View>
        </View>
        <CandidateFace
          candidate={candidate}
          numberText={selectionNumberText(selectionNumber)}
          requirementBadge={requirementBadge}
          requirementMismatch={requirementMismatch}
        />
      </AppPressable>
      {onFollow || handoffEnabled ? (
        <CandidateActions
          candidate={candidate}
          handoffEnabled={handoffEnabled}
          onFollow={onFollow}
          openDestination={openDestination}
        />
      ) : null}
    </View>
  );
}

/**
 * Leaves out selected and selectionBlocked on purpose: when the third tick fills a selection, say,
 * the other cards become blocked, yet their texts get equal props and are not drawn again.
 */
type CandidateFaceProps = Pick<
  CandidateCardProps,
  'candidate' | 'requirementBadge' | 'requirementMismatch'
> & {
  /**
   * The finished text instead of the number. Strings compare by value, so a newly built but equal
   * text does not cause a redraw; unticking an earlier card, which renumbers this one, does.
   */
  numberText: string | null;
};

/** The card's texts: title, price and number, the requirement notes and the shop's figures. */
const CandidateFace = memo(function CandidateFace({
  candidate,
  numberText,
  requirementBadge,
  requirementMismatch,
}: CandidateFaceProps) {
  // Price, shop and reviews are drawn only when their helper returns a non-empty text. The row of
  // figures needs at least one of its three entries, because an empty row would still add the
  // body's gap.
  const price = candidatePriceText(candidate);
  const shop = shopText(candidate.shop_name);
  const reviews = reviewText(candidate.review_count_text);
  return (
    <View style={styles.body}>
      <AppText numberOfLines={2}>{candidate.title}</AppText>
      <View style={styles.priceRow}>
        {price ? <PriceFigure text={price} /> : null}
        {numberText ? (
          <AppText variant="footnote" tone="accent">
            {numberText}
          </AppText>
        ) : null}
        {requirementBadge ? (
          <AppText variant="caption" tone="secondary">
            {requirementBadge}
          </AppText>
        ) : null}
      </View>
      {requirementMismatch ? (
        <AppText variant="footnote" tone="warning">
          {requirementMismatch}
        </AppText>
      ) : null}
      {shop || present(candidate.sales_volume_text) || reviews ? (
        <View style={styles.figures}>
          {shop ? (
            <AppText variant="caption" tone="muted">
              {shop}
            </AppText>
          ) : null}
          {present(candidate.sales_volume_text) ? (
            <AppText variant="caption" tone="muted">
              {candidate.sales_volume_text}
            </AppText>
          ) : null}
          {reviews ? (
            <AppText variant="caption" tone="muted">
              {reviews}
            </AppText>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

/**
 * No selection props here either, so ticking the card neither redraws the buttons nor disturbs an
 * opening in progress.
 */
type CandidateActionsProps = Pick<CandidateCardProps, 'candidate' | 'handoffEnabled' | 'onFollow'> & {
  openDestination: (url: string) => Promise<OpenResult>;
};

/** Following the candidate and opening it on Taobao, under the texts. */
const CandidateActions = memo(function CandidateActions({
  candidate,
  handoffEnabled,
  onFollow,
  openDestination,
}: CandidateActionsProps) {
  // Bound to the candidate here, so FollowButton can call onFollow without knowing any id; the
  // promise is handed back for it to wait on.
  const id = candidate.item_id;
  return (
    <View style={styles.actions}>
      {onFollow ? (
        <FollowButton
          label={followLabel(candidate.title)}
          failedCopy={FOLLOW_FAILED_TEXT}
          onFollow={() => onFollow(id)}
        />
      ) : null}
      {handoffEnabled ? <TaobaoHandoff candidate={candidate} openDestination={openDestination} /> : null}
    </View>
  );
});

/** One candidate of the results list; redraws only when one of its inputs changes. */
export const CandidateCard = memo(CandidateCardView);

/**
 * Later entries of a style array win, so checkBlocked would override checkOn if both applied. The
 * left padding of actions repeats the layout of pick: its padding, the picture's 72 and its gap
 * add up to where the texts begin, so a change to pick's spacing needs the same change there.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: color.bg.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: color.border.default,
    overflow: 'hidden',
  },
  cardSelected: { borderColor: color.border.accent, backgroundColor: color.bg.accentSubtle },
  pick: { flexDirection: 'row', gap: space.md, padding: space.md, paddingBottom: space.sm },
  thumbnail: {
    width: THUMBNAIL_SIZE,
    height: THUMBNAIL_SIZE,
    borderRadius: radius.sm,
    backgroundColor: color.bg.surfaceMuted,
  },
  body: { flex: 1, gap: 2 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', columnGap: space.sm },
  check: {
    position: 'absolute',
    top: space.xs,
    left: space.xs,
    width: CHECK_SIZE,
    height: CHECK_SIZE,
    borderRadius: CHECK_SIZE / 2,
    borderWidth: 1.5,
    borderColor: color.border.strong,
    backgroundColor: color.bg.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkOn: { backgroundColor: color.accent.default, borderColor: color.accent.default },
  checkBlocked: { backgroundColor: color.bg.surfaceMuted, borderColor: color.border.default },
  figures: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.sm },
  // Under the text, beside the picture's column, so the card grows by the buttons' row only.
  actions: {
    gap: space.xs,
    paddingLeft: space.md + THUMBNAIL_SIZE + space.md,
    paddingRight: space.md,
    paddingBottom: space.sm,
  },
  handoff: { gap: space.xs, alignItems: 'flex-start' },
  handoffButton: { flexDirection: 'row', alignItems: 'center', gap: space.xs, paddingVertical: space.xs },
});
