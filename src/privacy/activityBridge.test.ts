/*
 * Checks that without a native module the iOS bridge answers unsupported, and that start, both
 * kinds of finish and end neither throw nor deliver a push token.
 */
import * as ios from './activityBridge.ios';

describe('the iOS activity bridge without its native module', () => {
  it('reports live activities as unsupported and does nothing', () => {
    const onToken = jest.fn();
    expect(ios.liveActivitySupported()).toBe(false);
    expect(() => {
      ios.startCardingActivity('lq1_abc', Date.now(), onToken);
      ios.finishCardingActivity('lq1_abc', { seq: 3 });
      ios.finishCardingActivity('lq1_abc', 'failed');
      ios.endCardingActivity();
    }).not.toThrow();
    expect(onToken).not.toHaveBeenCalled();
  });
});
