/*
 * Pins down how disabled and loading combine in AppButton: what is announced, which colours are
 * drawn and whether a press gets through. The table covers the combinations per variant, and the
 * later tests cover the spinner, the icon and the spoken label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { AppButton } from './AppButton';
import { Icon } from './Icon';
import { color, toneColor } from './theme';

describe('AppButton', () => {
  // Rows with both flags set expect the same colours as an enabled button, because loading wins
  // over disabled for looks; the press is blocked all the same.
  it.each([
    // variant, disabled, loading, pressable, background, title tone
    ['primary', false, false, true, color.action.default, toneColor.onAction],
    ['primary', true, false, false, color.action.disabled, toneColor.secondary],
    ['primary', false, true, false, color.action.default, toneColor.onAction],
    ['primary', true, true, false, color.action.default, toneColor.onAction],
    ['secondary', true, false, false, color.bg.surfaceMuted, toneColor.muted],
    ['secondary', true, true, false, color.bg.surface, toneColor.accent],
    ['danger', false, false, true, color.bg.surface, toneColor.danger],
    ['danger', true, false, false, color.bg.surfaceMuted, toneColor.muted],
  ] as const)(
    '%s disabled=%p loading=%p',
    (variant, disabled, loading, pressable, background, titleColor) => {
      const onPress = jest.fn();
      render(
        <AppButton title="保存" variant={variant} disabled={disabled} loading={loading} onPress={onPress} />,
      );

      const button = screen.getByRole('button', { name: '保存' });
      // toEqual compares the whole object, so disabled must be reported while loading even when
      // the disabled prop is false.
      expect(button.props.accessibilityState).toEqual({ busy: loading, disabled: disabled || loading });
      expect(button).toHaveStyle({ backgroundColor: background });
      expect(screen.getByText('保存')).toHaveStyle({ color: titleColor });

      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
    },
  );

  // Starts with loading and disabled together, the case where the spinner could wrongly pick up
  // the muted tone. The rerenders then drop loading, which brings the icon back, and finally dim
  // that icon.
  it('shows the spinner in the normal title tone while loading, and the icon otherwise', () => {
    const { rerender } = render(
      <AppButton title="检查更新" variant="secondary" loading disabled icon="search" />,
    );
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(toneColor.accent);

    rerender(<AppButton title="检查更新" variant="secondary" icon="search" />);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(screen.UNSAFE_getByType(Icon).props.color).toBe(toneColor.accent);

    rerender(<AppButton title="检查更新" variant="secondary" icon="search" disabled />);
    expect(screen.UNSAFE_getByType(Icon).props.color).toBe(toneColor.muted);
  });

  // The role query matches the spoken name, so it would find nothing if the visible title were
  // announced instead.
  it('speaks its own label when given one', () => {
    render(<AppButton title="加载更多（还有 3 条）" accessibilityLabel="加载更多决策记录" />);
    expect(screen.getByRole('button', { name: '加载更多决策记录' })).toBeTruthy();
  });
});
