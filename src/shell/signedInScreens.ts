// Every screen a signed-in route shows, and the signed-in layouts with what they alone draw (the
// flow draft, the tour overlay, the tab bar, the carding pill, the update banner), each under its
// own name. Nothing imports this module statically: lazyScreen loads it with one import(), so the
// web build ships them in one chunk of their own, fetched after the first screen, and the entry
// keeps only what a fresh start draws. One import() per route would split them into chunks whose
// shared part the web build hoists into a common chunk the entry loads up front.
export { AccountScreen } from '@/account/AccountScreen';
export { FeedbackScreen } from '@/account/FeedbackScreen';
export { DecisionRoute } from '@/card/DecisionRoute';
export { CardingScreen } from '@/carding/CardingScreen';
export { HomeScreen } from '@/home/HomeScreen';
export { HistoryScreen } from '@/lists/HistoryScreen';
export { WishlistScreen } from '@/lists/WishlistScreen';
export { PasteScreen } from '@/paste/PasteScreen';
export { ResultsScreen } from '@/results/ResultsScreen';
export { CategoriesScreen } from '@/search/CategoriesScreen';
export { DiscoverScreen } from '@/search/DiscoverScreen';

export { AppLayout } from './AppLayout';
// The start-up gate forgets what the phone kept for a user who went away. It takes the kept
// store from here, so that the store comes in this chunk and not with the first screen.
export { forgetKept } from '@/platform/keptStore';
export { IOSTabLayout } from './IOSTabLayout';
export { TabLayout } from './TabLayout';
