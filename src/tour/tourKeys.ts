// Where the three tour markers are kept in the secure store. Plain constants, so that the browser
// journeys can seed them too.
import type { TourName } from './tourTypes';

export const TOUR_KEYS = Object.freeze({
  main: 'norvale.tour.v2',
  card: 'norvale.cardTour.v1',
  wish: 'norvale.wishlistTour.v1',
} as const) satisfies Readonly<Record<TourName, string>>;
