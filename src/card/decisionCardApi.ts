// What of the service table the card screen and its sections call.
import type { NorvaleApi } from '@/backend/norvaleApi';

export type DecisionCardApi = Pick<NorvaleApi, 'getDecision' | 'getProductLink' | 'addToWishlist'>;
