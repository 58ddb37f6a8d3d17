// A request that got no answer at all, as against one the backend answered with a refusal: the
// device is offline, the connection dropped or the deadline passed. The request client gives
// all three as status 0. Kept screens and the start-up gate go on offline only on these.
import { ApiError } from '@/backend/apiClient';

export function isUnanswered(error: unknown): boolean {
  return error instanceof ApiError && error.status === 0;
}
