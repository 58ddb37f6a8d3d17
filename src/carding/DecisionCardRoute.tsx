// The decision route as the app mounts it: the card screen, with a finished card job counted as
// seen once its card is the one on screen (opened from the history, say, not from the pill).
import { DecisionRoute } from '@/card/DecisionRoute';
import { markCardingSeen } from '@/carding/cardingJob';

export function DecisionCardRoute() {
  return <DecisionRoute onCardShown={markCardingSeen} />;
}
