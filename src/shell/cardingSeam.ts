// The signed-in layout ends the background card job when it goes away (sign-out, consent
// withdrawal, account deletion): no progress request goes out for the user who left, and the
// next sign-in starts without a pill.
import { resetCarding } from '@/carding/cardingJob';

export function endSignedInVisit(): void {
  resetCarding();
}
