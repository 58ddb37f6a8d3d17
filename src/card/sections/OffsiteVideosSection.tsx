// The 站外视频 page: per product up to three review videos found on Douyin, Xiaohongshu and
// Bilibili, and buttons that search each platform for the product. Everything opens in the
// platform's app first and its web page second; the section says the videos are unchecked.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { createLogger } from '@/platform/logger';
import { TourAnchor } from '@/tour/TourAnchor';
import { TOUR_ANCHORS } from '@/tour/tourAnchors';
import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { color, radius, space, toneColor } from '@/ui/theme';

import { CardSectionHeading } from '@/card/sections/CardSectionHeading';
import type { DecisionScreenModel } from '@/card/model/decisionModelTypes';
import {
  OFFSITE_ABSENT,
  OFFSITE_DISCLAIMER,
  OFFSITE_HEADING,
  OFFSITE_PLATFORMS,
  offsiteHasVideo,
  offsiteRows,
  offsiteSearchAppUrl,
  offsiteSearchButton,
  offsiteSearchIntro,
  offsiteSearchLabel,
  offsiteSearchUrl,
  offsiteVideoLabel,
  PLATFORM_LABEL,
  type OffsiteVideo,
} from '@/card/sections/offsiteVideos';
import { openOffsiteVideo } from '@/card/sections/openOffsiteVideo';
import { OPENING_TEXT } from '@/card/model/productLinks';

const log = createLogger('card');

/**
 * The answer is typed unknown because nothing here reads it; callers only log a rejection, and
 * openVideo also waits for the promise to settle.
 */
export type OpenOffsite = (target: { url: string; appUrl: string | null }) => Promise<unknown>;

export type OffsiteVideosSectionProps = {
  model: DecisionScreenModel;
  /** Opens a video or a search, app first; the off-site opener unless a test gives its own. */
  open?: OpenOffsite;
};

type VideoRowProps = { video: OffsiteVideo; opening: boolean; onPress: () => void };

/**
 * While opening, the row reports busy to screen readers and adds a caption under the title, but it
 * passes no disabled flag. Repeated presses still reach onPress, and openVideo is what drops them.
 */
function VideoRow({ video, opening, onPress }: VideoRowProps) {
  return (
    <AppPressable
      accessibilityRole="link"
      accessibilityLabel={offsiteVideoLabel(video)}
      accessibilityState={{ busy: opening }}
      onPress={onPress}
      pressedStyle={styles.videoPressed}
      style={styles.video}
    >
      <AppText variant="footnote" tone="accent" style={styles.platform}>
        {PLATFORM_LABEL[video.platform]}
      </AppText>
      <View style={styles.videoWords}>
        <AppText variant="footnote" numberOfLines={2}>
          {video.title}
        </AppText>
        {opening ? (
          <AppText variant="caption" tone="muted">
            {OPENING_TEXT}
          </AppText>
        ) : null}
      </View>
      <Icon name="external" size={16} color={toneColor.muted} />
    </AppPressable>
  );
}

export function OffsiteVideosSection({ model, open = openOffsiteVideo }: OffsiteVideosSectionProps) {
  // offsiteRows gets the product labels in the order of model.reviews, so that order matters as
  // much as the names. The memo lists the same three model fields that the callback reads; a
  // further input has to be added in both places.
  const rows = useMemo(
    () =>
      offsiteRows(
        model.reviewFindings,
        model.reviews.map((review) => review.productLabel),
        model.offsiteSearchTerms,
      ),
    [model.offsiteSearchTerms, model.reviewFindings, model.reviews],
  );
  // A copy of the busy set for drawing. The ref answers at once inside a press, while this state
  // makes the rows redraw; openVideo changes the ref first and then copies it here.
  const [opening, setOpening] = useState<ReadonlySet<string>>(() => new Set());
  // Presses can come faster than redraws: a video already being opened is not opened again.
  const busy = useRef(new Set<string>());
  // Tells a late answer from the opener whether the section is still mounted. The effect sets it
  // back to true because React's Strict Mode repeats cleanup and setup in development, which would
  // otherwise leave it false.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The guard works per key, so one video being opened doesn't hold up another: with 0:0 still
  // waiting, a press on 0:1 goes through and both rows are marked.
  const openVideo = useCallback(
    (key: string, video: OffsiteVideo) => {
      if (busy.current.has(key)) return;
      busy.current.add(key);
      // A fresh Set is needed here: React skips the redraw when state is the same object, and
      // handing over busy.current itself would let later changes alter the state in place.
      setOpening(new Set(busy.current));
      // Whatever the opener answers, the mark goes; nothing more is shown.
      void Promise.resolve(open({ url: video.url, appUrl: video.appUrl }))
        .catch((error: unknown) => log.warn('opening an off-site video threw', error))
        .finally(() => {
          // The key leaves the ref even after unmounting, while the redraw is skipped then.
          // finally comes after catch, so a video whose opening was rejected can be pressed again.
          busy.current.delete(key);
          if (shown.current) setOpening(new Set(busy.current));
        });
    },
    [open],
  );

  // This return has to stay below the hooks, since React needs the same hooks called in the same
  // order on each render, with or without rows.
  if (rows.length === 0) return null;

  return (
    <TourAnchor
      id={TOUR_ANCHORS.cardOffsite}
      meta={{ hasVideo: offsiteHasVideo(rows) }}
      style={styles.section}
    >
      <CardSectionHeading title={OFFSITE_HEADING} icon="external" />
      <AppText variant="footnote" tone="muted">
        {OFFSITE_DISCLAIMER}
      </AppText>
      {rows.map((row) => (
        <View key={row.index} style={styles.block}>
          <AppText variant="footnote" tone="secondary" numberOfLines={2}>
            {row.label}
          </AppText>
          {row.videos.map((video, v) => {
            // Built from positions, not from the address, so the same video listed under two
            // products has two separate marks. The second video of the row with index 1 gets 1:1.
            const key = `${row.index}:${v}`;
            return (
              <VideoRow
                key={key}
                video={video}
                opening={opening.has(key)}
                onPress={() => openVideo(key, video)}
              />
            );
          })}
          {row.videos.length === 0 ? (
            <AppText variant="footnote" tone="muted">
              {OFFSITE_ABSENT}
            </AppText>
          ) : null}
          {row.keyword !== null ? (
            <View style={styles.search}>
              <AppText variant="footnote" tone="muted">
                {offsiteSearchIntro(row.term)}
              </AppText>
              <View style={styles.searchButtons}>
                {OFFSITE_PLATFORMS.map((platform) => {
                  // The null check around this block has already run, and map calls this function
                  // during the same render, so the cast holds. A row whose keyword is null draws
                  // neither the intro nor the buttons.
                  const keyword = row.keyword as string;
                  return (
                    <AppPressable
                      key={platform}
                      compact
                      accessibilityRole="button"
                      accessibilityLabel={offsiteSearchLabel(platform, keyword)}
                      onPress={() =>
                        void Promise.resolve(
                          open({
                            url: offsiteSearchUrl(platform, keyword),
                            appUrl: offsiteSearchAppUrl(platform, keyword),
                          }),
                        ).catch((error: unknown) => log.warn('opening an off-site search threw', error))
                      }
                      pressedStyle={styles.searchPressed}
                      style={styles.searchButton}
                    >
                      <AppText variant="footnote" tone="accent">
                        {offsiteSearchButton(platform)}
                      </AppText>
                    </AppPressable>
                  );
                })}
              </View>
            </View>
          ) : null}
        </View>
      ))}
    </TourAnchor>
  );
}

/**
 * videoWords takes the room left between the platform name and the icon, which keeps the icon at
 * the right edge. The minWidth on platform gives shorter names a common width, so the titles line
 * up.
 */
const styles = StyleSheet.create({
  section: { gap: space.md },
  block: {
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: color.border.default,
    backgroundColor: color.bg.surface,
  },
  video: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.xs,
    paddingHorizontal: space.sm,
    borderRadius: radius.md,
    backgroundColor: color.bg.surfaceMuted,
  },
  videoPressed: { backgroundColor: color.bg.accentSubtle },
  platform: { minWidth: 44 },
  videoWords: { flex: 1 },
  search: { gap: space.xs },
  searchButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  searchButton: {
    borderWidth: 1,
    borderColor: color.border.accent,
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    backgroundColor: color.bg.surface,
  },
  searchPressed: { backgroundColor: color.bg.accentSubtle },
});
