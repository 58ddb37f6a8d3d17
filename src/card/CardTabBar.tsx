// The card's floating bar: 结果 and 总览, the more button, 对比 and 商品. It is placed and drawn
// like the main tab bar, so the card reads as one more page of the app.
import { memo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TAB_BAR_HEIGHT, tabBarBottom } from '@/shell/tabBarMetrics';
import { TourAnchor } from '@/tour/TourAnchor';
import { TOUR_ANCHORS } from '@/tour/tourAnchors';
import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { FLOATING_BAR_SURFACE, floatingBarInset } from '@/ui/floatingBar';
import { Icon } from '@/ui/Icon';
import { color, toneColor } from '@/ui/theme';

import { CardMoreSheet } from '@/card/CardMoreSheet';
import { MORE_BUTTON_HINT, MORE_BUTTON_LABEL } from '@/card/cardTexts';
import { BAR_TABS, isMoreTab, type CardTab, type CardTabKey } from '@/card/model/cardTabs';

const MORE_BUTTON_SIZE = 44;

export type CardTabBarProps = {
  tab: CardTabKey;
  onTab: (key: CardTabKey) => void;
  /** Offered in the more sheet when given. */
  onShare?: () => void;
};

// Memoised: a change of page draws again only the two tabs whose selection changed.
const BarTab = memo(function BarTab({
  tab,
  selected,
  onTab,
}: {
  tab: CardTab;
  selected: boolean;
  onTab: (key: CardTabKey) => void;
}) {
  const tint = toneColor[selected ? 'accent' : 'muted'];
  return (
    <AppPressable
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      accessibilityState={{ selected }}
      haptic="selection"
      ripple={false}
      onPress={() => onTab(tab.key)}
      style={styles.tab}
    >
      <Icon name={tab.icon} size={22} color={tint} />
      {/* The bar has a fixed height, so its labels do not grow with the system font size. */}
      <AppText
        variant="caption"
        numberOfLines={1}
        allowFontScaling={false}
        style={[{ color: tint }, selected ? styles.selectedLabel : null]}
      >
        {tab.label}
      </AppText>
    </AppPressable>
  );
});

export function CardTabBar({ tab, onTab, onShare }: CardTabBarProps) {
  const { bottom } = useSafeAreaInsets();
  const inset = floatingBarInset(useWindowDimensions().width);
  const [sheetOpen, setSheetOpen] = useState(false);
  const moreSelected = isMoreTab(tab);
  const [first, second, third, fourth] = BAR_TABS;

  const share =
    onShare === undefined
      ? undefined
      : () => {
          setSheetOpen(false);
          onShare();
        };

  return (
    <>
      <TourAnchor
        id={TOUR_ANCHORS.cardTabs}
        pad={4}
        radius={TAB_BAR_HEIGHT / 2}
        style={[styles.bar, { bottom: tabBarBottom(bottom), left: inset, right: inset }]}
        testID="card-tab-bar"
      >
        <View accessibilityRole="tablist" style={styles.row}>
          {[first, second].map((item) =>
            item ? <BarTab key={item.key} tab={item} selected={item.key === tab} onTab={onTab} /> : null,
          )}
          <View style={styles.moreSlot}>
            {/* A tab of the bar too: it stands for the pages of the sheet and is selected while one
                of them shows (a tab list holds tabs only, and only a tab carries a selection). */}
            <AppPressable
              accessibilityRole="tab"
              accessibilityLabel={MORE_BUTTON_LABEL}
              accessibilityHint={MORE_BUTTON_HINT}
              accessibilityState={{ selected: moreSelected, expanded: sheetOpen }}
              haptic="selection"
              onPress={() => setSheetOpen(true)}
              style={[styles.more, moreSelected && styles.moreSelected]}
            >
              <Icon name="more" size={22} color={toneColor.onAccent} />
            </AppPressable>
          </View>
          {[third, fourth].map((item) =>
            item ? <BarTab key={item.key} tab={item} selected={item.key === tab} onTab={onTab} /> : null,
          )}
        </View>
      </TourAnchor>
      {sheetOpen ? (
        <CardMoreSheet current={tab} onPick={onTab} onClose={() => setSheetOpen(false)} onShare={share} />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  bar: { ...FLOATING_BAR_SURFACE, height: TAB_BAR_HEIGHT },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2, alignSelf: 'stretch' },
  selectedLabel: { fontWeight: '600' },
  moreSlot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // On a narrow bar (a small phone, a zoomed view) the round button shrinks to its slot instead
  // of reaching over the tabs beside it.
  more: {
    width: MORE_BUTTON_SIZE,
    maxWidth: '100%',
    aspectRatio: 1,
    borderRadius: MORE_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.accent.default,
  },
  moreSelected: { borderWidth: 3, borderColor: color.bg.accentSubtle },
});
