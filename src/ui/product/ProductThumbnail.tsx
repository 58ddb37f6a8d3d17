import { Image } from 'expo-image';
import { memo, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { color, radius } from '../theme';
import { toThumbnailUrl } from './thumbnailUrl';

export type ProductThumbnailProps = {
  url: string;
  name: string;
  size: number;
};

/**
 * A product's square picture: the small CDN rendition first, the original if that fails.
 * Memoised, its source and style kept while the address and size stay: a card or row drawn again
 * for a tick or a hint would otherwise hand the image a new source and draw it again too.
 */
export const ProductThumbnail = memo(function ProductThumbnail({ url, name, size }: ProductThumbnailProps) {
  // Remembered per address, so a new product in a recycled row starts with its thumbnail again.
  const [failedFor, setFailedFor] = useState<string | null>(null);
  // Parsing an address is not free on the phone, and lists re-render often.
  const thumbnail = useMemo(() => toThumbnailUrl(url), [url]);
  const shown = failedFor === url ? url : (thumbnail ?? '');
  const source = useMemo(() => ({ uri: shown }), [shown]);
  const sized = useMemo(() => [styles.image, { width: size, height: size }], [size]);
  if (!shown) return null;

  return (
    <Image
      source={source}
      recyclingKey={shown}
      cachePolicy="memory-disk"
      transition={150}
      contentFit="cover"
      accessible
      accessibilityLabel={`${name}的商品图`}
      onError={() => setFailedFor(url)}
      style={sized}
    />
  );
});

const styles = StyleSheet.create({
  image: { borderRadius: radius.sm, backgroundColor: color.bg.surfaceMuted },
});
