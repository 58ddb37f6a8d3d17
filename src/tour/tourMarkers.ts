// The three markers that stop a tour from being offered again, in the secure store. Reads are
// synchronous because the offer is decided while a screen gains focus; writes are not waited for.
import { createLogger } from '@/platform/logger';
import { secureGetItemSync, secureSetItem } from '@/platform/secureStore';

import { TOUR_KEYS } from './tourKeys';
import type { TourName } from './tourTypes';

const log = createLogger('tour');

export { TOUR_KEYS };

export type TourMarker = 'done' | 'never';

export type TourMarkers = {
  read: (tour: TourName) => TourMarker | null;
  write: (tour: TourName, marker: TourMarker) => void;
};

function asMarker(value: string | null): TourMarker | null {
  return value === 'done' || value === 'never' ? value : null;
}

/**
 * Markers over the secure store. What this run wrote is remembered, so a read right after a
 * write sees it even while the write is still on its way (or when it failed).
 */
export function createSecureTourMarkers(): TourMarkers {
  const written = new Map<TourName, TourMarker>();
  return {
    read(tour) {
      return written.get(tour) ?? asMarker(secureGetItemSync(TOUR_KEYS[tour]));
    },
    write(tour, marker) {
      written.set(tour, marker);
      secureSetItem(TOUR_KEYS[tour], marker).catch((error: unknown) => {
        log.debug('tour marker not stored', error);
      });
    },
  };
}
