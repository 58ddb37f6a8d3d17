/*
 * Checks the segmented control through what it renders and calls: the indicator's place, the radio
 * states, the order of haptic and callback, and spring versus jump. No real layout happens here,
 * so a test that looks at the indicator must first send a made-up row width; until then the
 * control draws none. Reduced motion is shared between tests and is switched back after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Animated } from 'react-native';

import { setReducedMotion } from './reducedMotion';
import { SegmentedControl, type SegmentOption } from './SegmentedControl';

type Lane = 'price' | 'spec' | 'sales';

const LANES: SegmentOption<Lane>[] = [
  { value: 'price', label: '价格优先' },
  { value: 'spec', label: '规格优先' },
  { value: 'sales', label: '销量优先', disabled: true, note: '暂无' },
];

// The row reports its outer width, border included (1 on each side).
function measure(outerWidth: number) {
  // The control takes 2 off for the border, and the expected positions leave an inset of 4 at each
  // end: 310 gives 308, then 300 to share, so three options get 100 each.
  fireEvent(screen.getByTestId('segmented-control'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: outerWidth, height: 52 } },
  });
}

const indicator = () => screen.getByTestId('segmented-control.indicator');

beforeEach(() => jest.clearAllMocks());
afterEach(() => {
  // Wrapped in act because a control that is still mounted may re-render when the setting changes.
  act(() => setReducedMotion(false));
  jest.restoreAllMocks();
});

describe('SegmentedControl', () => {
  it('with one option fills the row and never moves', () => {
    const onChange = jest.fn();
    const only: SegmentOption<'a'>[] = [{ value: 'a', label: '综合' }];
    render(<SegmentedControl options={only} value="a" onChange={onChange} />);
    measure(210);
    expect(indicator()).toHaveStyle({ width: 200, transform: [{ translateX: 4 }] });

    fireEvent.press(screen.getByRole('radio', { name: '综合' }));
    expect(onChange).not.toHaveBeenCalled();
    expect(Haptics.selectionAsync).not.toHaveBeenCalled();

    // With reduced motion a changed offset would be set at once, so a wrong move for the unmatched
    // value would show in the next check.
    act(() => setReducedMotion(true));
    screen.rerender(<SegmentedControl options={only} value={'b' as 'a'} onChange={onChange} />);
    expect(indicator()).toHaveStyle({ width: 200, transform: [{ translateX: 4 }] });
  });

  it('with an unknown value sits on the first option and selects none', () => {
    const onChange = jest.fn();
    render(<SegmentedControl options={LANES} value={'value' as Lane} onChange={onChange} />);
    measure(310);

    expect(indicator()).toHaveStyle({ width: 100, transform: [{ translateX: 4 }] });
    for (const radio of screen.getAllByRole('radio')) expect(radio).not.toBeChecked();

    // No option is selected (the index is -1), so even the option under the indicator counts as a
    // new choice.
    fireEvent.press(screen.getByRole('radio', { name: '价格优先' }));
    expect(onChange).toHaveBeenCalledWith('price');
  });

  it('takes two rows on a narrow view, each label whole, the indicator on the chosen row', () => {
    const four: SegmentOption<string>[] = ['价格优先', '规格优先', '销量优先', '性价比'].map((label) => ({
      value: label,
      label,
    }));
    render(<SegmentedControl options={four} value="性价比" onChange={jest.fn()} />);
    measure(150);
    for (const radio of screen.getAllByRole('radio')) expect(radio).toHaveStyle({ width: '50%' });
    // Option heights are listened to only once the row has wrapped, so this must follow measure.
    // Only the first option reports one, and it stands for its whole row.
    fireEvent(screen.getByRole('radio', { name: '价格优先' }), 'layout', {
      nativeEvent: { layout: { x: 4, y: 4, width: 70, height: 50 } },
    });
    // Fourth option, second row and column: (148 - 8) / 2 = 70 wide, 4 + 70 = 74 across, 4 + 50 =
    // 54 down. Its own row has no reported height, so 44 is the fallback.
    expect(indicator()).toHaveStyle({ width: 70, top: 54, height: 44, transform: [{ translateX: 74 }] });
  });

  it('reports the radio group with checked and disabled options', () => {
    render(<SegmentedControl options={LANES} value="spec" onChange={jest.fn()} />);
    // The group is not focusable itself (that would swallow its radios), so it has no accessible name.
    expect(screen.getByTestId('segmented-control').props.accessibilityRole).toBe('radiogroup');
    expect(screen.getByRole('radio', { name: '规格优先' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '价格优先' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: '销量优先' })).toBeDisabled();
    expect(screen.getByText('暂无')).toBeTruthy();
  });

  it('ticks before it reports a new choice, and ignores the selected and disabled ones', () => {
    // Both callbacks write to one list, so a single comparison proves their order and that the
    // first two presses added nothing.
    const order: string[] = [];
    jest.mocked(Haptics.selectionAsync).mockImplementation(async () => {
      order.push('haptic');
    });
    const onChange = jest.fn((value: Lane) => order.push(value));
    render(<SegmentedControl options={LANES} value="price" onChange={onChange} />);

    fireEvent.press(screen.getByRole('radio', { name: '价格优先' }));
    fireEvent.press(screen.getByRole('radio', { name: '销量优先' }));
    fireEvent.press(screen.getByRole('radio', { name: '规格优先' }));
    expect(order).toEqual(['haptic', 'spec']);
  });

  it.each([
    [false, 'springs'],
    [true, 'jumps'],
  ])('reduced motion %p: the indicator %s to the new option', (reduced) => {
    act(() => setReducedMotion(reduced));
    const spring = jest.spyOn(Animated, 'spring');
    render(<SegmentedControl options={LANES} value="price" onChange={jest.fn()} />);
    measure(310);
    // The first placement sets the offset directly in both cases, so any later spring call comes
    // from the change of value.
    expect(spring).not.toHaveBeenCalled();

    // Being disabled blocks presses only; the value can still name this option, at 4 + 2 × 100 =
    // 204.
    screen.rerender(<SegmentedControl options={LANES} value="sales" onChange={jest.fn()} />);
    if (reduced) {
      expect(spring).not.toHaveBeenCalled();
      expect(indicator()).toHaveStyle({ transform: [{ translateX: 204 }] });
    } else {
      expect(spring).toHaveBeenCalledTimes(1);
      // The spring has only started, so its target is checked in the config argument, not in the
      // rendered position.
      expect(spring.mock.calls[0][1]).toMatchObject({
        toValue: 204,
        damping: 22,
        stiffness: 300,
        overshootClamping: true,
      });
    }
  });
});
