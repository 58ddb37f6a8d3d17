// Opens a video or a search on a video platform: its app first, its web page second. Both
// addresses are checked again here, so nothing but the video platforms' own pages and apps is
// ever handed to the system, whoever calls this.
import { createLogger } from '@/platform/logger';
import { openUrl } from '@/platform/linking';

import { isOffsiteAppLink, isOffsiteWebAddress } from '@/card/sections/offsiteVideos';
import type { UrlOpener } from '@/card/products/productDestinations';

const log = createLogger('card');

async function tryOpen(opener: UrlOpener, url: string): Promise<boolean> {
  try {
    await opener(url);
    return true;
  } catch (error) {
    // Usually the app is not installed; the web page is tried next.
    log.debug('the system did not open an off-site link', error);
    return false;
  }
}

export async function openOffsiteVideo(
  target: { url: string; appUrl: string | null },
  opener: UrlOpener = openUrl,
): Promise<'opened' | 'failed'> {
  if (target.appUrl !== null && isOffsiteAppLink(target.appUrl) && (await tryOpen(opener, target.appUrl))) {
    return 'opened';
  }
  if (!isOffsiteWebAddress(target.url)) return 'failed';
  return (await tryOpen(opener, target.url)) ? 'opened' : 'failed';
}
