/*
 * Renders the AI filter button in its different states and checks its accessibility, its ring
 * colour and whether it moves. Motion is observed through spies on Animated.loop, Animated.timing
 * and the kit's pause: two loops mean the button shimmers, none mean it holds still. The spies
 * have to be in place before renderButton runs, because the animations start inside that helper.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { AiFilterButton } from '@/search/AiFilterButton';
import * as motion from '@/ui/nativeDriver';
import { setReducedMotion } from '@/ui/reducedMotion';
import { aiShimmer, color } from '@/ui/theme';

// Both outlive a test unless undone: reduced motion left on would keep the next test's button
// still, and a spy left on would go on counting its calls.
afterEach(() => {
  act(() => setReducedMotion(false));
  jest.restoreAllMocks();
});

type ButtonState = { ready: boolean; active: boolean; onScreen?: boolean };

function renderButton(props: ButtonState) {
  const onPress = jest.fn();
  const view = render(<AiFilterButton testID="ai" onPress={onPress} {...props} />);
  // Nothing is laid out under the test renderer, so this event supplies the width of 120; without
  // it the button would keep its initial width of 0.
  fireEvent(screen.getByTestId('ai'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 120, height: 44 } },
  });
  return { onPress, ...view };
}

/**
 * Expects a six-digit colour with a leading #, whose pairs start at 1, 3 and 5: #ff8000 gives
 * rgba(255, 128, 0, 1).
 */
function asRgba(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, 1)`;
}

/**
 * Sorted by number so the order in which the animations start does not matter; the default text
 * sort would put 2400 before 900.
 */
const durations = (spy: jest.SpyInstance) =>
  spy.mock.calls.map(([, config]) => (config as { duration: number }).duration).sort((a, b) => a - b);

describe('AiFilterButton', () => {
  it('is a button named "AI 筛选" with its hint, drawn with the mark', () => {
    const { onPress } = renderButton({ ready: false, active: false });
    const button = screen.getByRole('button', { name: 'AI 筛选' });
    expect(button).toHaveProp('accessibilityHint', '按商品词列出这类商品常见的细分和价格档，AI 生成');
    expect(button).toBeCollapsed();
    expect(screen.getByText('✦ AI 筛选')).toBeTruthy();

    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('while ready and unused, cycles the ring every 2400 ms and sweeps the shine in 900 ms after 1600 ms', () => {
    const timing = jest.spyOn(Animated, 'timing');
    // Pauses are the kit's, which hold no interaction handle; recorded by their length.
    const delay = jest.spyOn(motion, 'pause').mockImplementation((ms) => Animated.delay(ms));
    const loop = jest.spyOn(Animated, 'loop');
    renderButton({ ready: true, active: false });

    expect(loop).toHaveBeenCalledTimes(2);
    expect(durations(timing)).toEqual([900, 2400]);
    expect(delay).toHaveBeenCalledWith(1600);
    expect(screen.getByTestId('ai.shine')).toHaveStyle({ width: 28 });
    // The ring starts on the first shimmer colour; an animated colour reads back as rgba.
    expect(screen.getByTestId('ai')).toHaveStyle({ borderColor: asRgba(aiShimmer.cycle[0]) });
  });

  it.each<[string, ButtonState, string, string]>([
    ['idle', { ready: false, active: false }, color.border.default, 'muted'],
    ['active', { ready: true, active: true }, color.border.accent, 'accent'],
    [
      'ready under another screen',
      { ready: true, active: false, onScreen: false },
      color.border.accent,
      'accent',
    ],
  ])('holds still when %s', (_case, props, ring) => {
    const loop = jest.spyOn(Animated, 'loop');
    renderButton(props);
    expect(loop).not.toHaveBeenCalled();
    expect(screen.queryByTestId('ai.shine')).toBeNull();
    expect(screen.getByTestId('ai')).toHaveStyle({ borderColor: ring });
  });

  it('reports itself expanded while facets are shown', () => {
    renderButton({ ready: true, active: true });
    expect(screen.getByRole('button', { name: 'AI 筛选' })).toBeExpanded();
  });

  it.each([
    [
      'reduced motion comes on',
      (_view: ReturnType<typeof renderButton>) => act(() => setReducedMotion(true)),
    ],
    [
      'a screen is pushed over it',
      (view: ReturnType<typeof renderButton>) =>
        view.rerender(
          <AiFilterButton testID="ai" onPress={view.onPress} ready active={false} onScreen={false} />,
        ),
    ],
  ])('stops shimmering when %s', (_case, change) => {
    const loop = jest.spyOn(Animated, 'loop');
    const view = renderButton({ ready: true, active: false });
    // The loop spy calls through, so its results are the running animations themselves. Their stop
    // methods must be spied on before the change, or the calls would be missed.
    const stops = loop.mock.results.map((result) =>
      jest.spyOn(result.value as Animated.CompositeAnimation, 'stop'),
    );

    change(view);
    expect(stops).toHaveLength(2);
    for (const stop of stops) expect(stop).toHaveBeenCalled();
    // Still the two loops from the first render: the change stopped them and started no new one.
    expect(loop).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('ai.shine')).toBeNull();
    expect(screen.getByTestId('ai')).toHaveStyle({ borderColor: color.border.accent });
  });
});
