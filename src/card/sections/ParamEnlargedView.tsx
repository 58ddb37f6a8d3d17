// The whole parameter grid full-screen, nothing folded, in larger text with the products fitted. Sideways, the grid is
// turned a quarter inside the free area (the phone's own orientation stays as it is), so a
// long table reads along the phone's long side.
import { useState } from 'react';
import { Modal, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AiNote } from '@/ui/AiNote';
import { AppButton } from '@/ui/AppButton';
import { AppText } from '@/ui/AppText';
import { color, space } from '@/ui/theme';
import { useReducedMotion } from '@/ui/useReducedMotion';

import type { ParamRecord } from '@/card/model/decisionModelTypes';
import { PARAM_TEXTS, type ParamGridRow } from '@/card/sections/paramGrid';
import {
  ParamGridTable,
  LARGE_PRODUCT_COLUMN_WIDTH,
  type ParamTitleLinks,
} from '@/card/sections/ParamGridTable';

export type ParamEnlargedViewProps = {
  params: ParamRecord;
  rows: readonly ParamGridRow[];
  titles: ParamTitleLinks;
  onClose: () => void;
};

type Area = { width: number; height: number };

export function ParamEnlargedView({ params, rows, titles, onClose }: ParamEnlargedViewProps) {
  const insets = useSafeAreaInsets();
  const reducedMotion = useReducedMotion();
  const [sideways, setSideways] = useState(false);
  const [area, setArea] = useState<Area | null>(null);

  const measure = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea((known) => (known?.width === width && known.height === height ? known : { width, height }));
  };

  const content = (
    <ScrollView contentContainerStyle={styles.content}>
      <AiNote />
      <ParamGridTable
        params={params}
        rows={rows}
        columnWidth={LARGE_PRODUCT_COLUMN_WIDTH}
        titles={titles}
        large
      />
    </ScrollView>
  );

  return (
    // The hardware back button closes the view (onRequestClose on Android).
    <Modal
      visible
      animationType={reducedMotion ? 'none' : 'slide'}
      presentationStyle="fullScreen"
      onRequestClose={onClose}
      // The browser build draws the modal as a dialog, named by its heading.
      aria-label={PARAM_TEXTS.heading}
    >
      <View
        style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
        testID="param-enlarged-view"
      >
        <View style={styles.head}>
          <AppText variant="emphasis" accessibilityRole="header" style={styles.title}>
            {PARAM_TEXTS.heading}
          </AppText>
          <AppButton
            variant="secondary"
            title={sideways ? PARAM_TEXTS.upright : PARAM_TEXTS.sideways}
            accessibilityLabel={sideways ? PARAM_TEXTS.uprightLabel : PARAM_TEXTS.sidewaysLabel}
            onPress={() => setSideways((value) => !value)}
            style={styles.headButton}
          />
          <AppButton
            variant="secondary"
            title={PARAM_TEXTS.close}
            accessibilityLabel={PARAM_TEXTS.closeLabel}
            onPress={onClose}
            style={styles.headButton}
          />
        </View>
        <View style={styles.area} onLayout={measure} testID="param-enlarged-area">
          {sideways && area !== null ? (
            <View
              testID="param-enlarged-sideways"
              style={[
                styles.turned,
                {
                  width: area.height,
                  height: area.width,
                  left: (area.width - area.height) / 2,
                  top: (area.height - area.width) / 2,
                },
              ]}
            >
              {content}
            </View>
          ) : (
            content
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg.page },
  // On a narrow view the buttons wrap under the title instead of pushing 关闭 off the screen.
  head: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.border.default,
  },
  title: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
  headButton: { paddingHorizontal: space.md },
  area: { flex: 1, overflow: 'hidden' },
  turned: { position: 'absolute', transform: [{ rotate: '90deg' }] },
  content: { padding: space.lg, gap: space.md },
});
