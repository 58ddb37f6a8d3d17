/*
 * Makes IOSTabLayout the layout of the tab group on iOS.
 */
import { IOSTabLayout } from '@/shell/IOSTabLayout';

export default IOSTabLayout;
