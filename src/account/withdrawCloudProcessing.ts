// Ends cloud processing on this phone and then tells the backend. The receipt and the token
// are read before anything is cleared; the withdrawal is sent with that token on a one-off
// client with the plain HTTP client, because the processing gate is already closed by then.
import { invalidateLocalSession } from '@/auth/session';
import {
  clearPersistedSupabaseSession,
  readPersistedAccessToken,
  resetAuthenticationClient,
} from '@/auth/supabaseClient';
import { createApiClient } from '@/backend/apiClient';
import { createNorvaleApi } from '@/backend/norvaleApi';
import { platformFetch } from '@/platform/http';
import { createLogger } from '@/platform/logger';
import { forgetPrivacyAccepted, getConsentReceipt } from '@/privacy/consentStore';

const log = createLogger('account');

/** true when the backend has recorded the withdrawal. */
export async function withdrawCloudProcessing(): Promise<boolean> {
  const readingReceipt = getConsentReceipt();
  const readingToken = readPersistedAccessToken();

  const forgetting = forgetPrivacyAccepted();
  resetAuthenticationClient();
  const invalidating = invalidateLocalSession().catch((error: unknown) => {
    log.warn('local sign-out failed; clearing the stored session directly', error);
    return clearPersistedSupabaseSession();
  });

  const [receipt, token] = await Promise.all([readingReceipt, readingToken]);
  const cleared = await Promise.allSettled([forgetting, invalidating]);
  for (const step of cleared) {
    if (step.status === 'rejected') log.warn('a local withdrawal step failed', step.reason);
  }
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
  } catch (error) {
    log.warn('the backend did not record the withdrawal', error);
    return false;
  }
}
