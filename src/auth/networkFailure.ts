// Sign-in errors come from several layers (the platform's fetch, the proxy's abort, the auth
// client's own wrapping), each with its own wording for "the network was gone". One pattern
// recognises them all, so a code is neither thrown away nor blamed for a dropped connection.
export const NETWORK_FAILURE_PATTERN =
  /fetch failed|network request failed|failed to fetch|socketexception|connection reset|econnreset|timed? ?out|network/i;

/** The message of anything thrown; empty when it carries none. */
export function errorMessageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return '';
}

export function isNetworkFailure(error: unknown): boolean {
  return NETWORK_FAILURE_PATTERN.test(errorMessageOf(error));
}
