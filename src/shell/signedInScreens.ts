// Every screen a signed-in route shows. Nothing imports this module statically: lazyScreen loads
// it with one import(), so the web build ships these screens in a chunk of their own, fetched
// after the first screen, and the entry keeps only what a fresh start draws.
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

export { HomeTab } from './HomeTab';
