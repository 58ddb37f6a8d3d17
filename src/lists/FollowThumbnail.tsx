import { createContext, memo, useContext, useEffect, useState } from 'react';

import { ProductThumbnail } from '@/ui/product/ProductThumbnail';

import { afterPaint } from '@/ui/afterPaint';
import { THUMBNAIL_SIZE } from './followRowLayout';

/**
 * Whether the follow rows' pictures are drawn yet. A picture shows only once it has loaded,
 * after the list's first frame in any case; its square is there from the start, so drawing it a
 * task later moves nothing, and the first frame (the rows' texts and charts) comes sooner.
 */
export const FollowImagesShown = createContext(true);

/** False until a frame has been painted after `ready` first held; true from then on. */
export function useShownAfterPaint(ready: boolean): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!ready || shown) return undefined;
    return afterPaint(() => setShown(true));
  }, [ready, shown]);
  return shown;
}

/** A follow row's picture, drawn when the list lets it: only the pictures draw then, not the rows. */
export const FollowThumbnail = memo(function FollowThumbnail({ url, name }: { url: string; name: string }) {
  const shown = useContext(FollowImagesShown);
  return shown ? <ProductThumbnail url={url} name={name} size={THUMBNAIL_SIZE} /> : null;
});
