// The more sheet of the card's bar: the two pages that do not fit on the bar, and sharing the
// card. The backdrop, "取消" and the hardware back button close it.
import { Animated, Modal, StyleSheet, View } from 'react-native';

import { AppButton } from '@/ui/AppButton';
import { AppPressable } from '@/ui/AppPressable';
import { AppText } from '@/ui/AppText';
import { SheetPanel, sheetScrim, useAfterFirstFrame, useSheetEntrance } from '@/ui/BottomSheet';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/icons';
import { color, radius, space, toneColor } from '@/ui/theme';

import { MORE_BUTTON_LABEL, MORE_SHEET_CANCEL, SHARE_ACTION_LABEL } from '@/card/cardTexts';
import { MORE_TABS, type CardTabKey } from '@/card/model/cardTabs';

const TILE_BORDER = 2;

export type CardMoreSheetProps = {
  current: CardTabKey;
  onPick: (key: CardTabKey) => void;
  onClose: () => void;
  /** Shares the card; without it the sheet offers no sharing. */
  onShare?: () => void;
};

type TileProps = {
  icon: IconName;
  label: string;
  /** A page tile is a tab, selected while its page shows; without it the tile is an action. */
  selected?: boolean;
  onPress: () => void;
};

function Tile({ icon, label, selected, onPress }: TileProps) {
  const page = selected !== undefined;
  return (
    <AppPressable
      accessibilityRole={page ? 'tab' : 'button'}
      accessibilityLabel={label}
      accessibilityState={page ? { selected } : undefined}
      haptic="selection"
      onPress={onPress}
      style={[styles.tile, selected && styles.tileSelected]}
    >
      <Icon name={icon} size={24} color={toneColor[selected ? 'accent' : 'primary']} />
      <AppText variant="footnote" tone={selected ? 'accent' : 'primary'} style={styles.tileLabel}>
        {label}
      </AppText>
    </AppPressable>
  );
}

export function CardMoreSheet({ current, onPick, onClose, onShare }: CardMoreSheetProps) {
  const entrance = useSheetEntrance();
  // The page tiles come with the sheet and take the first focus; the share tile and "取消" a
  // frame later, so that the press on the more button is answered within a frame.
  const complete = useAfterFirstFrame();

  return (
    // The back press closes the sheet and goes no further (onRequestClose on Android).
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onClose}
      // Named after the button that opens it (the browser build draws the modal as a dialog).
      aria-label={MORE_BUTTON_LABEL}
    >
      <Animated.View style={[StyleSheet.absoluteFill, sheetScrim, { opacity: entrance.opacity }]}>
        <AppPressable
          accessible={false}
          importantForAccessibility="no"
          ripple={false}
          testID="card-more-backdrop"
          onPress={onClose}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
      <SheetPanel accessibilityViewIsModal testID="card-more-sheet" entrance={entrance} style={styles.sheet}>
        <View style={styles.tiles}>
          {/* The pages are tabs of their own list; sharing is an action beside it. */}
          <View accessibilityRole="tablist" style={onShare !== undefined ? styles.pagesBeside : styles.pages}>
            {MORE_TABS.map((tab) => (
              <Tile
                key={tab.key}
                icon={tab.icon}
                label={tab.label}
                selected={tab.key === current}
                onPress={() => {
                  onClose();
                  onPick(tab.key);
                }}
              />
            ))}
          </View>
          {complete && onShare !== undefined ? (
            <Tile icon="external" label={SHARE_ACTION_LABEL} onPress={onShare} />
          ) : null}
        </View>
        {complete ? <AppButton variant="secondary" title={MORE_SHEET_CANCEL} onPress={onClose} /> : null}
      </SheetPanel>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: space.xl, gap: space.lg },
  tiles: { flexDirection: 'row', gap: space.md },
  pages: { flex: 1, flexDirection: 'row', gap: space.md },
  // Beside the share tile the page list takes one share of the row per page, and starts from
  // what its own tiles need before they grow (the gaps between them and their borders), so that
  // all the tiles come out equally wide.
  pagesBeside: {
    flexDirection: 'row',
    gap: space.md,
    flexGrow: MORE_TABS.length,
    flexShrink: 1,
    flexBasis: space.md * (MORE_TABS.length - 1) + 2 * TILE_BORDER * MORE_TABS.length,
  },
  // A label too long for a narrow tile wraps under itself instead of ending in "…".
  tileLabel: { textAlign: 'center' },
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    paddingVertical: space.md,
    borderRadius: radius.lg,
    // The same width either way, so the outline of the current page moves nothing.
    borderWidth: TILE_BORDER,
    borderColor: color.bg.surfaceMuted,
    backgroundColor: color.bg.surfaceMuted,
  },
  tileSelected: { borderColor: color.border.accent, backgroundColor: color.bg.accentSubtle },
});
