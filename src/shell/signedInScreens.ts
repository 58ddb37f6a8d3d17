// Every screen a signed-in route shows, and the signed-in layouts with what they alone draw (the
// flow draft, the tour overlay, the tab bar, the carding pill, the update banner). Nothing
// imports this module statically: lazyScreen loads it with one import(), so the web build ships
// them in a chunk of their own, fetched after the first screen, and the entry keeps only what a
// fresh start draws.
export { AccountScreen } from '@/account/AccountScreen';
export { FeedbackScreen } from '@/account/FeedbackScreen';
export { CardingScreen } from '@/flow/CardingScreen';
export { CategoriesScreen } from '@/flow/CategoriesScreen';
export { DecisionCardRoute } from '@/flow/DecisionCardRoute';
export { DiscoverScreen } from '@/flow/DiscoverScreen';
export { PasteScreen } from '@/flow/PasteScreen';
export { ResultsScreen } from '@/flow/ResultsScreen';
export { HistoryScreen } from '@/lists/HistoryScreen';
export { WishlistScreen } from '@/lists/WishlistScreen';

export { AppLayout } from './AppLayout';
export { HomeTab } from './HomeTab';
export { IOSTabLayout } from './IOSTabLayout';
export { TabLayout } from './TabLayout';
