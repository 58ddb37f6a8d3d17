// What the hardware back button does while a tour is offered or running.
import type { TourSnapshot } from './tourTypes';

/**
 * "decline": the offer is turned down (without "never"); "exit": the exit dialog; "pass": the
 * press goes on to the screens (no tour, or the tour has stepped aside and the user is working
 * the screen itself).
 */
export type TourBackAction = 'decline' | 'exit' | 'pass';

export function tourBackAction(snapshot: Pick<TourSnapshot, 'phase' | 'lost' | 'view'>): TourBackAction {
  if (snapshot.phase === 'off') return 'pass';
  if (snapshot.phase === 'ask') return 'decline';
  if (snapshot.lost || snapshot.view?.yield === true) return 'pass';
  return 'exit';
}
