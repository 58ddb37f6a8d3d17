/*
 * Drives a request scope through its screen's lifecycle and checks when tickets are issued and
 * when they stop being current. A ticket is the counter's value at the start of a request, and it
 * stays current only while the counter is unchanged and the screen is both shown and focused.
 */
import { createRequestScope } from '@/flow/requestScope';

/**
 * Both calls are needed before start() gives a ticket; either one alone leaves it returning null.
 */
function shownAndFocused() {
  const scope = createRequestScope();
  scope.shown();
  scope.focused();
  return scope;
}

describe('request scope', () => {
  it.each([
    ['not yet shown', () => createRequestScope()],
    [
      'shown but not focused',
      () => {
        const scope = createRequestScope();
        scope.shown();
        return scope;
      },
    ],
    [
      'blurred',
      () => {
        const scope = shownAndFocused();
        scope.blurred();
        return scope;
      },
    ],
    [
      'taken off',
      () => {
        const scope = shownAndFocused();
        scope.removed();
        return scope;
      },
    ],
  ])('starts nothing while %s', (_case, make) => {
    expect(make().start()).toBeNull();
  });

  it('keeps only the newest ticket current', () => {
    const scope = shownAndFocused();
    const first = scope.start()!;
    const second = scope.start()!;
    // The first ticket is 1 and the second 2; the counter now stands at 2, so only the second
    // matches.
    expect(scope.isCurrent(first)).toBe(false);
    expect(scope.isCurrent(second)).toBe(true);
  });

  it.each([
    ['invalidated', (scope: ReturnType<typeof createRequestScope>) => scope.invalidate()],
    [
      'focus lost and regained',
      (scope: ReturnType<typeof createRequestScope>) => {
        scope.blurred();
        scope.focused();
      },
    ],
    [
      'taken off and shown again',
      (scope: ReturnType<typeof createRequestScope>) => {
        scope.removed();
        scope.shown();
      },
    ],
  ])('drops a ticket in flight once %s', (_case, change) => {
    const scope = shownAndFocused();
    const ticket = scope.start()!;
    // Each change raises the counter, so regaining focus or being shown again does not revive the
    // old ticket.
    change(scope);
    expect(scope.isCurrent(ticket)).toBe(false);
    // After removed() and shown() the scope can start again without another focused(), because
    // removal leaves the focus flag as it was.
    expect(scope.isCurrent(scope.start()!)).toBe(true);
  });

  it('does not count a ticket current while the screen is away, even if nothing else ran', () => {
    const scope = shownAndFocused();
    const ticket = scope.start()!;
    scope.blurred();
    // No newer request is started here: blurred() by itself both clears the focus and raises the
    // counter.
    expect(scope.isCurrent(ticket)).toBe(false);
  });
});
