// Every HTTP call to the backend and the sign-in service runs behind the cloud-processing
// switch: it is refused while the switch is off, aborted the moment it turns off, and an
// answer that arrives after that is dropped.
import type { FetchLike } from '@/backend/apiClient';
import { authProcessingAllowed, onAuthProcessingChange } from '@/privacy/cloudProcessing';

export const PROCESSING_WITHDRAWN_MESSAGE = '云端处理同意已撤回';

export function processingFetch(httpClient: FetchLike): FetchLike {
  return (input, init) => {
    if (!authProcessingAllowed()) return Promise.reject(new Error(PROCESSING_WITHDRAWN_MESSAGE));

    return new Promise<Response>((resolve, reject) => {
      const controller = new AbortController();
      const callerSignal = init?.signal ?? undefined;
      let settled = false;

      const finish = () => {
        settled = true;
        stopWatchingSwitch();
        callerSignal?.removeEventListener('abort', abortFromCaller);
      };
      const withdrawn = () => {
        if (settled) return;
        finish();
        controller.abort();
        // Rejected here rather than after the client has noticed the abort, so the caller
        // learns of the withdrawal even from a client that ignores its signal.
        reject(new Error(PROCESSING_WITHDRAWN_MESSAGE));
      };
      const abortFromCaller = () => controller.abort(callerSignal?.reason);

      const stopWatchingSwitch = onAuthProcessingChange((allowed) => {
        if (!allowed) withdrawn();
      });
      if (callerSignal?.aborted) abortFromCaller();
      else callerSignal?.addEventListener('abort', abortFromCaller);

      let sending: Promise<Response>;
      try {
        sending = httpClient(input, { ...init, signal: controller.signal });
      } catch (error) {
        sending = Promise.reject(error);
      }
      sending.then(
        (answer) => {
          if (settled) return;
          if (!authProcessingAllowed()) return withdrawn();
          finish();
          resolve(answer);
        },
        (error: unknown) => {
          if (settled) return;
          if (!authProcessingAllowed()) return withdrawn();
          finish();
          reject(error);
        },
      );
    });
  };
}
