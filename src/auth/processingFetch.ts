// Every HTTP call to the backend and the sign-in service runs behind the cloud-processing
// switch: it is refused while the switch is off, aborted the moment it turns off, and an
// answer that arrives after that is dropped.
import { authProcessingAllowed, onAuthProcessingChange } from '@/platform/cloudProcessing';
import { fetchWithDeadline, type FetchLike } from '@/platform/http';

export const PROCESSING_WITHDRAWN_MESSAGE = '云端处理同意已撤回';

export function processingFetch(httpClient: FetchLike): FetchLike {
  return async (input, init) => {
    if (!authProcessingAllowed()) throw new Error(PROCESSING_WITHDRAWN_MESSAGE);

    const withdrawal = new AbortController();
    let withdrawn = false;
    const stopWatchingSwitch = onAuthProcessingChange((allowed) => {
      if (allowed) return;
      withdrawn = true;
      withdrawal.abort();
    });
    // Settled at the withdrawal rather than after the client has noticed the abort, so the
    // caller learns of it even from a client that ignores its signal.
    const outcome = await fetchWithDeadline(httpClient, input, init, { signals: [withdrawal.signal] })
      .then(
        (answer) => ({ answer }),
        (error: unknown) => ({ error }),
      )
      .finally(stopWatchingSwitch);
    if (withdrawn || !authProcessingAllowed()) throw new Error(PROCESSING_WITHDRAWN_MESSAGE);
    if ('error' in outcome) throw outcome.error;
    return outcome.answer;
  };
}
