import type { NativeStackNavigationOptions } from 'expo-router';

import { color, type } from '@/ui/theme';

/** What a screen reader says for the header's arrow. */
export const BACK_LABEL = '返回';

export const secondaryHeaderOptions: NativeStackNavigationOptions = Object.freeze({
  headerShown: true,
  headerBackButtonDisplayMode: 'minimal',
  headerBackAccessibilityLabel: BACK_LABEL,
  headerTintColor: color.text.primary,
  headerStyle: { backgroundColor: color.bg.page },
  headerShadowVisible: false,
  headerTitleStyle: {
    fontSize: type.emphasis.fontSize,
    fontWeight: type.emphasis.fontWeight,
    // The browser build names the CJK faces; native leaves the family to the system.
    ...(type.emphasis.fontFamily ? { fontFamily: type.emphasis.fontFamily } : {}),
  },
  contentStyle: { backgroundColor: color.bg.page },
  gestureEnabled: true,
});

/** Header titles of the app stack's screens; the tabs have no header of their own. */
export const SECONDARY_TITLES = Object.freeze({
  discover: '找商品',
  categories: '商品分类',
  results: '挑商品',
  carding: '出决策卡',
  paste: '贴商品文案',
  feedback: '问题反馈',
  decision: '决策卡',
});
