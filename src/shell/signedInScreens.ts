// Every screen a signed-in route shows. Nothing imports this module statically: lazyScreen loads
// it with one import(), so the web build ships these screens in a chunk of their own, fetched
// after the first screen, and the entry keeps only what a fresh start draws.
export { AccountScreen } from '@/account/AccountScreen';
export { FeedbackScreen } from '@/account/FeedbackScreen';
export { CardingScreen } from '@/carding/CardingScreen';
export { CategoriesScreen } from '@/search/CategoriesScreen';
export { DecisionCardRoute } from '@/carding/DecisionCardRoute';
export { DiscoverScreen } from '@/search/DiscoverScreen';
export { PasteScreen } from '@/paste/PasteScreen';
export { ResultsScreen } from '@/results/ResultsScreen';
export { HistoryScreen } from '@/lists/HistoryScreen';
export { WishlistScreen } from '@/lists/WishlistScreen';

export { HomeTab } from './HomeTab';
