import { Image } from 'expo-image';
import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { color, radius } from '../theme';
import { toThumbnailUrl } from './thumbnailUrl';

export type ProductThumbnailProps = {
  url: string;
  name: string;
  size: number;
};

/** A product's square picture: the small CDN rendition first, the original if that fails. */
export function ProductThumbnail({ url, name, size }: ProductThumbnailProps) {
  // Remembered per address, so a new product in a recycled row starts with its thumbnail again.
  const [failedFor, setFailedFor] = useState<string | null>(null);
  // Parsing an address is not free on the phone, and lists re-render often.
  const thumbnail = useMemo(() => toThumbnailUrl(url), [url]);
  const shown = failedFor === url ? url : (thumbnail ?? '');
  if (!shown) return null;

  return (
    <Image
      source={{ uri: shown }}
      recyclingKey={shown}
      cachePolicy="memory-disk"
      transition={150}
      contentFit="cover"
      accessible
      accessibilityLabel={`${name}的商品图`}
      onError={() => setFailedFor(url)}
      style={[styles.image, { width: size, height: size }]}
    />
  );
}

const styles = StyleSheet.create({
  image: { borderRadius: radius.sm, backgroundColor: color.bg.surfaceMuted },
});
