// Ends cloud processing on this phone and then tells the backend. The receipt and the token
// are read before anything is cleared; the withdrawal is sent with that token on a one-off
// client with the plain HTTP client, because the processing gate is already closed by then.
import { createApiClient, platformFetch } from '@/backend/apiClient';
import { createNorvaleApi } from '@/backend/norvaleApi';
import { invalidateLocalSession } from '@/auth/session';
import {
  clearPersistedSupabaseSession,
  readPersistedAccessToken,
  resetAuthenticationClient,
} from '@/auth/supabaseClient';

import { forgetPrivacyAccepted, getConsentReceipt } from './consentStore';

/** true when the backend has recorded the withdrawal. */
export async function withdrawCloudProcessing(): Promise<boolean> {
  const readingReceipt = getConsentReceipt();
  const readingToken = readPersistedAccessToken();

  const forgetting = forgetPrivacyAccepted();
  resetAuthenticationClient();
  const invalidating = invalidateLocalSession().catch(() => clearPersistedSupabaseSession());

  const [receipt, token] = await Promise.all([readingReceipt, readingToken]);
  await Promise.allSettled([forgetting, invalidating]);
  if (!receipt || !token) return false;

  try {
    const client = createApiClient(() => token, platformFetch);
    await createNorvaleApi(client).recordConsent({
      ...receipt,
      client_accepted_at: new Date().toISOString(),
      cross_border: false,
      outcome_stats: false,
      action: 'withdraw',
    });
    return true;
  } catch {
    return false;
  }
}
