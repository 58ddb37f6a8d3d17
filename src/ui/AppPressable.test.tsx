/*
 * Checks AppPressable's order of haptic and handler, its disabled behaviour, its feedback under
 * reduced motion and its touch sizes. The haptics module is mocked and the reduced-motion setting
 * is shared by the tests, so both are reset around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { AppPressable } from './AppPressable';
import { AppText } from './AppText';
import { setReducedMotion } from './reducedMotion';

// Forgets recorded calls, so that an expectation of no haptic sees only its own test.
beforeEach(() => jest.clearAllMocks());
// The setting outlives a test; left on, it would switch later tests to the dimming branch. act
// covers the redraw of a component that is still mounted.
afterEach(() => act(() => setReducedMotion(false)));

/**
 * The props are spread after the defaults, so a test can override them, but the lookup needs the
 * role and label to stay as they are.
 */
function renderArea(props: Partial<React.ComponentProps<typeof AppPressable>>) {
  render(
    <AppPressable accessibilityRole="button" accessibilityLabel="区域" {...props}>
      <AppText>区域</AppText>
    </AppPressable>,
  );
  return screen.getByRole('button', { name: '区域' });
}

describe('AppPressable', () => {
  it('plays the selection tick before the press handler runs', () => {
    const order: string[] = [];
    jest.mocked(Haptics.selectionAsync).mockImplementationOnce(async () => {
      order.push('haptic');
    });
    fireEvent.press(renderArea({ haptic: 'selection', onPress: () => order.push('press') }));
    expect(order).toEqual(['haptic', 'press']);
  });

  it('ignores presses while disabled, without a tick or pressed styling', () => {
    const onPress = jest.fn();
    const area = renderArea({
      haptic: 'selection',
      disabled: true,
      onPress,
      pressedStyle: { backgroundColor: 'red' },
    });
    fireEvent(area, 'pressIn');
    fireEvent.press(area);
    expect(onPress).not.toHaveBeenCalled();
    expect(Haptics.selectionAsync).not.toHaveBeenCalled();
    expect(area).not.toHaveStyle({ backgroundColor: 'red' });
  });

  // The mock throws synchronously rather than rejecting. As the tick runs before onPress, an error
  // that escaped it would stop the handler from being reached.
  it('still presses when haptics are unavailable', () => {
    jest.mocked(Haptics.selectionAsync).mockImplementationOnce(() => {
      throw new Error('unavailable');
    });
    const onPress = jest.fn();
    fireEvent.press(renderArea({ haptic: 'selection', onPress }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('under reduced motion dims while held instead of animating', () => {
    act(() => setReducedMotion(true));
    const area = renderArea({ pressedStyle: { backgroundColor: 'red' } });
    expect(area).not.toHaveStyle({ opacity: 0.94 });

    fireEvent(area, 'pressIn');
    expect(area).toHaveStyle({ opacity: 0.94, backgroundColor: 'red' });
    // The animated style carries a transform even at rest, so its absence shows that the static
    // branch was taken.
    expect(area).not.toHaveStyle({ transform: [{ scale: 1 }] });

    fireEvent(area, 'pressOut');
    expect(area).not.toHaveStyle({ opacity: 0.94 });
  });

  // An undefined minimum height selects the negative check below: a compact area must not have the
  // 44 of the normal one.
  it.each([
    [false, { top: 8, bottom: 8, left: 8, right: 8 }, 44],
    [true, { top: 13, bottom: 13, left: 8, right: 8 }, undefined],
  ])('compact=%p has hit slop %p and minimum height %p', (compact, hitSlop, minHeight) => {
    const area = renderArea({ compact });
    expect(area.props.hitSlop).toEqual(hitSlop);
    if (minHeight) expect(area).toHaveStyle({ minHeight });
    else expect(area).not.toHaveStyle({ minHeight: 44 });
  });
});
