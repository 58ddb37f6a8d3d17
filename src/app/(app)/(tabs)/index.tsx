/*
 * Index route of the tab group, so HomeTab opens first.
 */
import { HomeTab } from '@/shell/HomeTab';

export default HomeTab;
