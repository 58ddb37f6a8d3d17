import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { EntryMode } from '@/home/entryMemory';
import { choosePlatform, guidePlatform } from '@/home/guideActions';
import {
  GUIDE_ABOUT_NOTE,
  GUIDE_HEADING,
  GUIDE_PASTE_BUTTON,
  GUIDE_PASTE_NOTE,
  GUIDE_PASTE_SPOKEN,
  GUIDE_SKIP_LINK,
  GUIDE_START_HEADING,
  GUIDE_SUBHEADING,
  GUIDE_WORD_MARK,
  guideSearchFootnote,
  HOME_SEARCH_BUTTON,
  HOME_SEARCH_HINT,
  HOME_SEARCH_PLACEHOLDER,
  SHOW_TOUR_LABEL,
  SHOW_TOUR_SPOKEN,
} from '@/home/guideTexts';
import { HomeRobot } from '@/home/HomeRobot';
import { LogoMark } from '@/home/LogoMark';
import { PLATFORM_OPTIONS, type PlatformCode } from '@/flow/platformOptions';
import {
  PDD_POOL_NOTE,
  PLATFORM_SECTION_HEADING,
  platformSpokenLabel,
  showsPddNote,
} from '@/home/platformTexts';
import { TourAnchor, TourScrollContext } from '@/tour/TourAnchor';
import { TOUR_ANCHORS } from '@/tour/tourAnchors';
import { startMainTour } from '@/tour/tourStore';
import { WelcomeBack } from '@/lists/WelcomeBack';
import type { WelcomeBackData } from '@/lists/welcomeBackData';
import { useTourScreenState } from '@/tour/useTour';
import { AppButton } from '@/ui/AppButton';
import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { SegmentedControl, type SegmentOption } from '@/ui/SegmentedControl';
import { color, elevation, radius, SCREEN_GUTTER, space, toneColor } from '@/ui/theme';

/** How a tab screen's scroll view keeps clear of the floating tab bar. */
export type TabFrame = {
  /** Bottom space below the last control, measured from the screen's bottom edge. */
  bottomClearance: number;
  /** Scroll-view options the tab bar needs (the iOS system bar insets content itself). */
  scrollProps?: Pick<ScrollViewProps, 'contentInsetAdjustmentBehavior'>;
};

export type GuideScreenProps = {
  /** Called with the entry the user chose and the platform chosen on the guide. */
  onStart: (mode: EntryMode, platform: PlatformCode) => void;
  /** "我已熟悉，直接去找商品". */
  onSkipForever: () => void;
  /** The remembered platform; absent until it has been read. */
  storedPlatform?: PlatformCode;
  /** The latest card and follow, shown between the title block and the robot once loaded. */
  welcomeBack: WelcomeBackData | null;
  onOpenCard: (setId: string) => void;
  onOpenWishlist: () => void;
  tabFrame: TabFrame;
};

const PLATFORM_SEGMENTS: readonly SegmentOption<PlatformCode>[] = PLATFORM_OPTIONS.map((option) => ({
  value: option.id,
  label: option.label,
  disabled: !option.available,
  note: option.available ? undefined : option.note,
  accessibilityLabel: platformSpokenLabel(option),
}));

/** The home tab's guide: pick a platform, then start a search or a paste. */
export function GuideScreen({
  onStart,
  onSkipForever,
  storedPlatform,
  welcomeBack,
  onOpenCard,
  onOpenWishlist,
  tabFrame,
}: GuideScreenProps) {
  const scrollRef = useRef<ScrollView>(null);
  const { locksScroll } = useTourScreenState();

  const [platform, setPlatform] = useState<PlatformCode>(() => guidePlatform(storedPlatform));
  // Every newly read stored platform replaces the choice; a choice is kept only until then.
  const [seenStored, setSeenStored] = useState(storedPlatform);
  if (seenStored !== storedPlatform) {
    setSeenStored(storedPlatform);
    if (storedPlatform !== undefined) setPlatform(guidePlatform(storedPlatform));
  }

  const startSearch = () => onStart('discover', platform);

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <TourScrollContext.Provider value={scrollRef}>
        <ScrollView
          ref={scrollRef}
          scrollEnabled={!locksScroll}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, { paddingBottom: tabFrame.bottomClearance }]}
          {...tabFrame.scrollProps}
        >
          <View style={styles.brandRow}>
            <View style={styles.brand} accessible accessibilityLabel={GUIDE_WORD_MARK}>
              <LogoMark />
              <AppText variant="emphasis" style={styles.wordMark}>
                {GUIDE_WORD_MARK}
              </AppText>
            </View>
            <AppPressable
              compact
              accessibilityRole="button"
              accessibilityLabel={SHOW_TOUR_SPOKEN}
              onPress={startMainTour}
              style={styles.tourLink}
            >
              <AppText variant="footnote" tone="accent">
                {SHOW_TOUR_LABEL}
              </AppText>
            </AppPressable>
          </View>

          <View style={styles.titleBlock}>
            <AppText variant="title" accessibilityRole="header">
              {GUIDE_HEADING}
            </AppText>
            <AppText tone="secondary">{GUIDE_SUBHEADING}</AppText>
          </View>

          {welcomeBack ? (
            <WelcomeBack data={welcomeBack} onOpenCard={onOpenCard} onOpenWishlist={onOpenWishlist} />
          ) : null}

          <HomeRobot />

          <TourAnchor id={TOUR_ANCHORS.homePlatform} style={styles.section}>
            <AppText variant="emphasis" accessibilityRole="header">
              {PLATFORM_SECTION_HEADING}
            </AppText>
            <SegmentedControl
              testID="guide-platform"
              options={PLATFORM_SEGMENTS}
              value={platform}
              onChange={(chosen) => setPlatform((current) => choosePlatform(current, chosen))}
            />
            {showsPddNote(platform) ? (
              <View style={styles.note}>
                <Icon name="info" color={toneColor.warning} size={16} />
                <AppText variant="footnote" tone="warning" style={styles.noteText}>
                  {PDD_POOL_NOTE}
                </AppText>
              </View>
            ) : null}
          </TourAnchor>

          <View style={styles.section}>
            <AppText variant="emphasis" accessibilityRole="header">
              {GUIDE_START_HEADING}
            </AppText>
            <TourAnchor id={TOUR_ANCHORS.homeStart} style={styles.startBlock}>
              <View style={styles.searchBar}>
                <AppPressable
                  accessibilityRole="search"
                  accessibilityLabel={HOME_SEARCH_PLACEHOLDER}
                  accessibilityHint={HOME_SEARCH_HINT}
                  onPress={startSearch}
                  style={styles.searchField}
                >
                  <Icon name="search" color={toneColor.muted} size={18} />
                  <AppText tone="muted" style={styles.searchPlaceholder}>
                    {HOME_SEARCH_PLACEHOLDER}
                  </AppText>
                </AppPressable>
                <AppPressable
                  accessibilityRole="button"
                  accessibilityLabel={HOME_SEARCH_BUTTON}
                  onPress={startSearch}
                  style={styles.searchButton}
                  pressedStyle={styles.searchButtonPressed}
                >
                  <AppText variant="emphasis" tone="onAction">
                    {HOME_SEARCH_BUTTON}
                  </AppText>
                </AppPressable>
              </View>
              <AppText variant="footnote" tone="secondary">
                {guideSearchFootnote(platform)}
              </AppText>
            </TourAnchor>
            <View style={styles.card}>
              <AppButton
                variant="secondary"
                title={GUIDE_PASTE_BUTTON}
                accessibilityLabel={GUIDE_PASTE_SPOKEN}
                onPress={() => onStart('paste', platform)}
              />
              <AppText variant="footnote" tone="secondary">
                {GUIDE_PASTE_NOTE}
              </AppText>
            </View>
          </View>

          <AppText variant="footnote" tone="muted">
            {GUIDE_ABOUT_NOTE}
          </AppText>

          <AppPressable
            compact
            accessibilityRole="link"
            accessibilityLabel={GUIDE_SKIP_LINK}
            onPress={onSkipForever}
            style={styles.skipLink}
          >
            <AppText tone="accent">{GUIDE_SKIP_LINK}</AppText>
          </AppPressable>
        </ScrollView>
      </TourScrollContext.Provider>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg.page },
  content: { paddingTop: space.lg, paddingHorizontal: SCREEN_GUTTER, gap: space.xl },
  brandRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.md },
  brand: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  wordMark: { fontWeight: '600' },
  tourLink: { paddingHorizontal: space.sm, paddingVertical: space.xs },
  titleBlock: { gap: space.xs },
  section: { gap: space.md },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  noteText: { flex: 1 },
  startBlock: { gap: space.sm },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'stretch',
    backgroundColor: color.bg.surface,
    borderColor: color.border.control,
    borderWidth: 1,
    borderRadius: radius.lg,
    overflow: 'hidden',
    ...elevation.card,
  },
  searchField: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
    minHeight: 52,
  },
  searchPlaceholder: { flexShrink: 1 },
  searchButton: {
    justifyContent: 'center',
    paddingHorizontal: space.lg,
    margin: space.xs,
    borderRadius: radius.md,
    backgroundColor: color.action.default,
  },
  searchButtonPressed: { backgroundColor: color.action.pressed },
  card: {
    gap: space.sm,
    padding: space.lg,
    backgroundColor: color.bg.surface,
    borderColor: color.border.default,
    borderWidth: 1,
    borderRadius: radius.lg,
  },
  skipLink: { alignSelf: 'center', paddingHorizontal: space.sm },
});
