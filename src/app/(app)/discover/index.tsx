/*
 * Route module that puts DiscoverScreen at the discover path.
 */
import { DiscoverScreen } from '@/flow/DiscoverScreen';

export default DiscoverScreen;
