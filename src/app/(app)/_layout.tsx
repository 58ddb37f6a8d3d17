/*
 * Passes AppLayout and its router settings on to Expo Router.
 */
import { AppLayout, appLayoutSettings } from '@/shell/AppLayout';

export const unstable_settings = appLayoutSettings;

export default AppLayout;
