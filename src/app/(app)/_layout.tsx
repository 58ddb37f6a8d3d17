import { lazyScreen } from '@/shell/lazyScreen';

/** A secondary route opened directly (a link to a card) still has the tabs beneath it. */
export const unstable_settings = { anchor: '(tabs)' };

export default lazyScreen((screens) => screens.AppLayout);
