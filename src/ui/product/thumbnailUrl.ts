import { MAX_ADDRESS_LENGTH } from '@/config/addressLimits';
import { IMAGE_CDN_SUFFIX } from '@/config/platformHosts';

export { IMAGE_CDN_SUFFIX };

// Product images from the shopping platform's CDN come in full size; the CDN serves a small
// rendition when the path gains a "_WxH.jpg" suffix, which keeps lists light.

export const THUMBNAIL_SIZE = 200;

const RENDITION = `_${THUMBNAIL_SIZE}x${THUMBNAIL_SIZE}.jpg`;

/**
 * The address of a product image's thumbnail; null when there is no usable address. Only https
 * images are loaded: a plain-http one travels readable and changeable on the way, and other
 * schemes (file:, data:, javascript:) are not pictures of a product at all.
 */
export function toThumbnailUrl(address: string): string | null {
  if (!address || address.length > MAX_ADDRESS_LENGTH) return null;
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:') return null;
  if (!parsed.hostname.toLowerCase().endsWith(IMAGE_CDN_SUFFIX)) return address;
  // The rendition belongs to the path: a query or fragment stays after it, and an address
  // that already names this rendition is not suffixed twice.
  const cut = address.search(/[?#]/);
  const path = cut < 0 ? address : address.slice(0, cut);
  const tail = cut < 0 ? '' : address.slice(cut);
  if (path.endsWith(RENDITION)) return address;
  return `${path}${RENDITION}${tail}`;
}
