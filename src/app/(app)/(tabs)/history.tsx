/*
 * Makes HistoryScreen, picked through lazyScreen, the default export of this route.
 */
import { lazyScreen } from '@/shell/lazyScreen';

export default lazyScreen((screens) => screens.HistoryScreen);
