// Requests counted around consent: what a fresh start sends before the consent dialog is
// answered, and what the app sends after cloud processing is withdrawn. Journeys record their
// counts here; the run's figures step prints them and fails on any over the allowed number.
import type { Page, Request } from 'playwright-core';

import { APP_URL, appendFigure } from './harness';

export const REQUEST_COUNTS_FILE = 'request-counts.jsonl';

export type RequestCount = {
  moment: string;
  /** What was counted, in words. */
  counted: string;
  requests: number;
  allowed: number;
  /** The counted requests (method and address), for the report when the count is off. */
  seen: string[];
};

const API_OR_SIGN_IN = /^\/(?:api|sb)\//;

/** Whether a request reaches past the app's own files: another origin, or the API or sign-in paths. */
export function isBackendRequest(url: string): boolean {
  const address = new URL(url);
  if (address.protocol === 'data:' || address.protocol === 'blob:') return false;
  if (address.origin !== new URL(APP_URL).origin) return true;
  return API_OR_SIGN_IN.test(address.pathname);
}

/** Collects every request of a page that `counts` picks, from now on. */
export function watchRequests(page: Page, counts: (url: string) => boolean = isBackendRequest) {
  const seen: string[] = [];
  const listener = (request: Request) => {
    if (counts(request.url())) seen.push(`${request.method()} ${request.url()}`);
  };
  page.on('request', listener);
  return {
    seen,
    stop: () => page.off('request', listener),
  };
}

export function recordRequestCount(count: RequestCount): void {
  appendFigure(REQUEST_COUNTS_FILE, JSON.stringify(count));
}
