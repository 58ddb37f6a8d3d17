// Node's own HTTP client, kept by the test environment for integration tests.
/* eslint-disable no-var -- globals must be declared with var */
declare var nodeFetch: typeof fetch;
declare var NodeAbortController: typeof AbortController;
