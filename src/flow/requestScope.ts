// Guards one screen's asynchronous work. Every change that should make an answer in flight
// worthless (the screen going away, losing focus, the user changing the input) raises the
// counter, so only the newest request of a shown, focused screen may write anything.

export type RequestTicket = number;

export type RequestScope = {
  /** A ticket for a new request, or null when the screen is not both shown and focused. */
  start: () => RequestTicket | null;
  isCurrent: (ticket: RequestTicket) => boolean;
  /** Makes every ticket in flight stale. */
  invalidate: () => void;
};

/** The scope plus the lifecycle calls its screen wiring makes. */
export type ScreenRequestScope = RequestScope & {
  shown: () => void;
  removed: () => void;
  focused: () => void;
  blurred: () => void;
};

export function createRequestScope(): ScreenRequestScope {
  let isShown = false;
  let hasFocus = false;
  let counter = 0;

  return {
    start() {
      if (!isShown || !hasFocus) return null;
      counter += 1;
      return counter;
    },
    isCurrent: (ticket) => isShown && hasFocus && ticket === counter,
    invalidate() {
      counter += 1;
    },
    shown() {
      isShown = true;
    },
    removed() {
      isShown = false;
      counter += 1;
    },
    focused() {
      hasFocus = true;
    },
    blurred() {
      hasFocus = false;
      counter += 1;
    },
  };
}
