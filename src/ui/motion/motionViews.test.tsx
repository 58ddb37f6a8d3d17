/*
 * Checks the two motion wrappers by spying on Animated: the timing configs show what an entrance
 * animates and how long it waits, and the loop spy shows whether a pulse was started or stopped.
 * Reduced motion is switched through its shared setter, so each test starts from the setting the
 * previous one's cleanup left.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { FadeInView } from './FadeInView';
import { PulseView } from './PulseView';
import { setReducedMotion } from '../reducedMotion';

// The setting outlives a test, so it is put back; act covers components that redraw on the change.
afterEach(() => {
  act(() => setReducedMotion(false));
  jest.restoreAllMocks();
});

describe('FadeInView', () => {
  // Each place adds 40 ms up to the sixth item: index 5 waits 5 * 40 = 200, and so do 7 and 12.
  it.each([
    [0, 0],
    [5, 200],
    [7, 200],
    [12, 200],
  ])('item %p starts after %p ms, rising and fading', (index, delay) => {
    const timing = jest.spyOn(Animated, 'timing');
    render(<FadeInView testID="item" index={index} />);

    expect(screen.getByTestId('item')).toHaveStyle({ opacity: 0, transform: [{ translateY: 8 }] });
    const configs = timing.mock.calls.map(([, config]) => config);
    // One timing for opacity and one for the rise; both must share the delay or they would drift
    // apart.
    expect(configs).toHaveLength(2);
    for (const config of configs) expect(config).toMatchObject({ duration: 220, delay });
  });

  it('only fades under reduced motion', () => {
    // Set before rendering, because the view picks rise or no rise once, at mount.
    setReducedMotion(true);
    const timing = jest.spyOn(Animated, 'timing');
    render(<FadeInView testID="item" index={2} />);

    expect(screen.getByTestId('item')).toHaveStyle({ opacity: 0, transform: [{ translateY: 0 }] });
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, delay: 80 });
  });
});

describe('PulseView', () => {
  it('pulses until it goes away', () => {
    const loop = jest.spyOn(Animated, 'loop');
    const { unmount } = render(<PulseView testID="pulse" />);
    expect(loop).toHaveBeenCalledTimes(1);
    // Spies on the very loop the component holds, before unmounting, so the cleanup's call is
    // seen.
    const stop = jest.spyOn(loop.mock.results[0].value as Animated.CompositeAnimation, 'stop');

    unmount();
    expect(stop).toHaveBeenCalled();
  });

  it('holds still under reduced motion', () => {
    setReducedMotion(true);
    const loop = jest.spyOn(Animated, 'loop');
    render(<PulseView testID="pulse" />);
    expect(loop).not.toHaveBeenCalled();
    expect(screen.getByTestId('pulse')).toHaveStyle({ opacity: 1 });
  });

  it('stops pulsing when reduced motion is switched on', () => {
    const loop = jest.spyOn(Animated, 'loop');
    render(<PulseView testID="pulse" />);
    const stop = jest.spyOn(loop.mock.results[0].value as Animated.CompositeAnimation, 'stop');

    act(() => setReducedMotion(true));
    expect(stop).toHaveBeenCalled();
    // Still one: the effect ran again but returned before building a second loop.
    expect(loop).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pulse')).toHaveStyle({ opacity: 1 });
  });
});
