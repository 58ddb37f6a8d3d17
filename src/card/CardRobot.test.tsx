/*
 * Checks that the robot idles only while its page is in view and motion is not reduced. The tests
 * count calls to Animated.loop, since the idling is built from three loops, and set the page's
 * visibility through PageShownContext. The spies go on before the render, because the effect that
 * starts the motion runs as part of it.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { setReducedMotion } from '@/ui/reducedMotion';

import { CardRobot } from '@/card/CardRobot';
import { PageShownContext } from '@/card/pageShown';

// Puts back the motion setting and the real Animated functions, so that no case changes the next
// one.
afterEach(() => {
  setReducedMotion(false);
  jest.restoreAllMocks();
});

describe('the card robot', () => {
  it('says its line beside a figure screen readers skip', () => {
    render(<CardRobot line="小vale努力思考后建议您选择这款商品，您觉得呢？" />);
    expect(screen.getByText('小vale努力思考后建议您选择这款商品，您觉得呢？')).toBeOnTheScreen();
    expect(screen.getByTestId('card-robot')).toBeOnTheScreen();
  });

  it.each([
    { name: 'in view', reduced: false, shown: true, loops: 3 },
    { name: 'in view, with reduced motion', reduced: true, shown: true, loops: 0 },
    { name: 'on a page not in view', reduced: false, shown: false, loops: 0 },
  ])('$name: starts $loops endless loops (lift, blink, wave)', ({ reduced, shown, loops }) => {
    setReducedMotion(reduced);
    const loop = jest.spyOn(Animated, 'loop');
    const { unmount } = render(
      <PageShownContext.Provider value={shown}>
        <CardRobot line="这次按「价格优先」规则选不出，原因写在下面。" />
      </PageShownContext.Provider>,
    );
    expect(loop).toHaveBeenCalledTimes(loops);
    unmount();
  });

  it('holds still once its page is hidden, and idles again when it is back', () => {
    const loop = jest.spyOn(Animated, 'loop');
    // The idling is one parallel of the loops, made after the wave's own parallel inside it.
    const idling: { stop: jest.Mock }[] = [];
    // Taken before the spy replaces it: calling Animated.parallel inside the mock would recurse
    // without end.
    const parallel = Animated.parallel;
    jest.spyOn(Animated, 'parallel').mockImplementation((animations, config) => {
      const made = parallel(animations, config);
      const stop = jest.fn(() => made.stop());
      // Three animations mark the idling; the wave's own parallel has two, arm and glow.
      if (animations.length === 3) idling.push({ stop });
      return { ...made, stop };
    });
    const robot = (shown: boolean) => (
      <PageShownContext.Provider value={shown}>
        <CardRobot line="这次按「价格优先」规则选不出，原因写在下面。" />
      </PageShownContext.Provider>
    );
    const view = render(robot(true));
    expect([loop.mock.calls.length, idling.length]).toEqual([3, 1]);
    view.rerender(robot(false));
    expect(idling[0].stop).toHaveBeenCalledTimes(1);
    expect(loop).toHaveBeenCalledTimes(3);
    view.rerender(robot(true));
    // Coming back builds a new set of loops instead of restarting the stopped one, so 3 + 3 = 6.
    expect([loop.mock.calls.length, idling.length]).toEqual([6, 2]);
    view.unmount();
  });
});
