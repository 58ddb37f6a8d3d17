/*
 * Route module for the wishlist tab; WishlistScreen does the work.
 */
import { WishlistScreen } from '@/lists/WishlistScreen';

export default WishlistScreen;
