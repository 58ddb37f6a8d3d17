/*
 * The one list of main tabs, from which TabLayout builds its screens, titles and icons. The array
 * order is the order on the bar.
 */
import type { SFSymbol } from 'sf-symbols-typescript';

import type { TabIconName } from './TabIcon';

export type MainTab = {
  /**
   * Used as the screen name and the React key in TabLayout, so it must be unique and match a route
   * in the tabs group.
   */
  route: 'index' | 'wishlist' | 'history' | 'account';
  title: string;
  icon: TabIconName;
  /** iOS system symbols, normal and selected. */
  symbol: { default: SFSymbol; selected: SFSymbol };
};

export const MAIN_TABS: readonly MainTab[] = Object.freeze([
  {
    route: 'index',
    title: '决策卡',
    icon: 'decision',
    symbol: { default: 'list.bullet.rectangle', selected: 'list.bullet.rectangle.fill' },
  },
  {
    route: 'wishlist',
    title: '关注',
    icon: 'wishlist',
    symbol: { default: 'bookmark', selected: 'bookmark.fill' },
  },
  { route: 'history', title: '历史', icon: 'history', symbol: { default: 'clock', selected: 'clock.fill' } },
  {
    route: 'account',
    title: '账户',
    icon: 'account',
    symbol: { default: 'person.crop.circle', selected: 'person.crop.circle.fill' },
  },
]);
