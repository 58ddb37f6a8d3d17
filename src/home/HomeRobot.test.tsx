/*
 * Checks the robot's spoken lines and its motion without waiting for any animation to play. Spies
 * on `Animated` and the pause helper note what is built, and wrapped `stop` functions show what is
 * halted. The robot sits in a router stack because gaining and losing focus starts and stops its
 * motion. Reduced motion is a setting shared by the module, so it is put back after each test.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as Haptics from 'expo-haptics';
import { AccessibilityInfo, Animated } from 'react-native';

import * as motion from '@/ui/nativeDriver';

import { HomeRobot } from '@/home/HomeRobot';
import { ROBOT_HINT, ROBOT_LINES, ROBOT_SPOKEN } from '@/home/robotLines';
import { setReducedMotion } from '@/ui/reducedMotion';

/**
 * The `other` route is there to cover the robot's screen: pushing it takes focus away while the
 * stack keeps the robot mounted underneath.
 */
function renderRobot() {
  return renderRouter(
    { _layout: () => <Stack />, index: () => <HomeRobot />, other: () => null },
    { initialUrl: '/' },
  );
}

const robot = () => screen.getByRole('button', { name: ROBOT_SPOKEN });
const line = () => screen.getByTestId('home-robot-line').props.children;

/** Every timing and spring started, as [kind, toValue, duration or spring]. */
function recordMotion() {
  // Call it before rendering, since the rest motion is built on mount. Entries are added when an
  // animation is created, so their order is the order of building, not of playing.
  const started: [string, unknown, unknown][] = [];
  // The real functions are taken before the spies go in; calling `Animated.timing` from inside its
  // own mock would recurse without end.
  const timing = Animated.timing;
  const spring = Animated.spring;
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    started.push(['timing', config.toValue, config.duration]);
    return timing(value, config);
  });
  jest.spyOn(Animated, 'spring').mockImplementation((value, config) => {
    started.push(['spring', config.toValue, { damping: config.damping, stiffness: config.stiffness }]);
    return spring(value, config);
  });
  // Pauses are the kit's, which hold no interaction handle; recorded by their length.
  const delay = jest.spyOn(motion, 'pause').mockImplementation((ms) => Animated.delay(ms));
  // Spied on without a replacement, so real loops still run and only the calls are counted.
  const loop = jest.spyOn(Animated, 'loop');
  return { started, delay, loop };
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
});
afterEach(() => {
  // Reset inside `act`, because a robot still mounted may redraw in response.
  act(() => setReducedMotion(false));
  jest.restoreAllMocks();
});

describe('HomeRobot', () => {
  it('walks its lines on each tap, announcing each, and comes back to the first after five', () => {
    renderRobot();
    expect(robot().props.accessibilityHint).toBe(ROBOT_HINT);
    expect(line()).toBe(ROBOT_LINES[0]);

    const spoken: string[] = [];
    for (let tap = 1; tap <= 5; tap += 1) {
      fireEvent.press(robot());
      spoken.push(line());
    }
    expect(spoken).toEqual([...ROBOT_LINES.slice(1), ROBOT_LINES[0]]);
    expect(jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls.map(([text]) => text)).toEqual(
      spoken,
    );
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(5);
  });

  it('keeps the bubble a polite live region', () => {
    renderRobot();
    let node = screen.getByTestId('home-robot-line').parent;
    // Climbs from the text to the nearest ancestor that sets a live region. If none does, `node`
    // ends as null and the expectation fails on undefined instead of the loop throwing.
    while (node && node.props.accessibilityLiveRegion === undefined) node = node.parent;
    expect(node?.props.accessibilityLiveRegion).toBe('polite');
  });

  it('bobs and blinks at rest, and a tap plays the jump, wave, long blink, bulb and bubble', () => {
    const { started, delay, loop } = recordMotion();
    renderRobot();

    expect(loop).toHaveBeenCalledTimes(2);
    // The first pair is the bob, up to 3 and back over 1400 ms each way. The second is the blink,
    // down to 0.15 in 90 ms and open again in 120 ms, with the single 3200 ms pause belonging to
    // the rest motion too.
    expect(started).toEqual([
      ['timing', 3, 1400],
      ['timing', 0, 1400],
      ['timing', 0.15, 90],
      ['timing', 1, 120],
    ]);
    expect(delay.mock.calls).toEqual([[3200]]);

    // Emptied in place, because the spies hold on to this very array. What follows is then the
    // tap's motion alone.
    started.length = 0;
    delay.mockClear();
    fireEvent.press(robot());
    expect(started).toEqual([
      // jump
      ['timing', 14, 160],
      ['spring', 0, { damping: 9, stiffness: 180 }],
      // wave of the right arm
      ['timing', 1, 150],
      ['timing', -0.4, 150],
      ['timing', 1, 150],
      ['timing', 0, 200],
      // long blink
      ['timing', 0.35, 120],
      ['timing', 1, 160],
      // the bulb lights twice
      ['timing', 1, 120],
      ['timing', 0, 160],
      ['timing', 1, 120],
      ['timing', 0, 300],
      // the bubble pops
      ['spring', 1, { damping: 10, stiffness: 220 }],
    ]);
    // One pause of 380 ms and no second 3200: the tap does not rebuild the rest motion at the
    // moment of the press.
    expect(delay.mock.calls).toEqual([[380]]);
  });

  it('a second tap stops the first tap’s motion before playing its own', () => {
    const parallel = Animated.parallel;
    const stops: jest.Mock[] = [];
    // The real group still runs; only its `stop` is wrapped, so calls to it can be seen. Groups
    // are stored in order of creation: rest, first tap, second tap.
    jest.spyOn(Animated, 'parallel').mockImplementation((animations, config) => {
      const animation = parallel(animations, config);
      const stop = jest.fn(animation.stop);
      stops.push(stop);
      return { ...animation, stop };
    });
    renderRobot();
    // stops[0] is the rest motion.
    fireEvent.press(robot());
    expect(stops).toHaveLength(2);
    expect(stops[0]).toHaveBeenCalled();
    // The first tap has halted the rest motion but must leave its own group running; only the next
    // press may stop that one.
    expect(stops[1]).not.toHaveBeenCalled();
    fireEvent.press(robot());
    expect(stops[1]).toHaveBeenCalled();
  });

  it('stops moving when it leaves the screen and moves again when it is back', () => {
    const looping = Animated.loop;
    const stopped: jest.Mock[] = [];
    // Each loop gets a watched `stop` that still calls the real one. Mounting adds two entries,
    // the bob and the blink.
    jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const running = looping(animation, config);
      const stop = jest.fn(running.stop);
      stopped.push(stop);
      return { ...running, stop };
    });
    renderRobot();
    expect(stopped).toHaveLength(2);

    act(() => router.push('/other'));
    // The screen is still mounted under the new one, so these stops come from losing focus and not
    // from unmounting.
    for (const stop of stopped) expect(stop).toHaveBeenCalled();

    act(() => router.back());
    // Two old loops plus two new ones: coming back builds fresh loops rather than restarting the
    // stopped pair.
    expect(stopped).toHaveLength(4);
  });

  it('stands still under reduced motion; only the line changes', () => {
    // Set before rendering, so not even the rest loops may be built. The tap must still move the
    // line on from 0 to 1.
    setReducedMotion(true);
    const { started, delay, loop } = recordMotion();
    renderRobot();
    fireEvent.press(robot());

    expect(line()).toBe(ROBOT_LINES[1]);
    expect(started).toEqual([]);
    expect(loop).not.toHaveBeenCalled();
    expect(delay).not.toHaveBeenCalled();
  });

  it('comes to rest when reduced motion is switched on while it moves', () => {
    const { loop } = recordMotion();
    renderRobot();
    expect(loop).toHaveBeenCalledTimes(2);
    act(() => setReducedMotion(true));
    // Clears the two loops counted at mount, so the last check sees only what happens after the
    // setting changed.
    loop.mockClear();
    fireEvent.press(robot());
    expect(loop).not.toHaveBeenCalled();
    expect(line()).toBe(ROBOT_LINES[1]);
  });
});
