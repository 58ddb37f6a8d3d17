// The platform's plain HTTP client, looked up on every call so that a test can put Node's own
// client in its place after the modules have loaded.

export type FetchOperation = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

export const platformFetch: FetchOperation = (input, init) => globalThis.fetch(input, init);
