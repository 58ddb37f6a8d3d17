import { useCallback, useState } from 'react';

import type { PlatformCode } from '@/flow/platformOptions';
import { choosePlatform, guidePlatform } from '@/home/guideActions';

/**
 * The guide's platform choice. Every newly read stored platform replaces the choice; a choice is
 * kept only until then.
 */
export function useGuidePlatform(storedPlatform: PlatformCode | undefined) {
  const [platform, setPlatform] = useState<PlatformCode>(() => guidePlatform(storedPlatform));
  const [seenStored, setSeenStored] = useState(storedPlatform);
  if (seenStored !== storedPlatform) {
    setSeenStored(storedPlatform);
    if (storedPlatform !== undefined) setPlatform(guidePlatform(storedPlatform));
  }
  const choose = useCallback(
    (chosen: unknown) => setPlatform((current) => choosePlatform(current, chosen)),
    [],
  );
  return { platform, choose };
}
