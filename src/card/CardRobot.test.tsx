import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { setReducedMotion } from '@/ui/reducedMotion';

import { CardRobot } from '@/card/CardRobot';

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
    [false, 3],
    [true, 0],
  ])('with reduced motion %p starts %p endless loops (lift, blink, wave)', (reduced, loops) => {
    setReducedMotion(reduced);
    const loop = jest.spyOn(Animated, 'loop');
    const { unmount } = render(<CardRobot line="这次按「价格优先」规则选不出，原因写在下面。" />);
    expect(loop).toHaveBeenCalledTimes(loops);
    unmount();
  });
});
