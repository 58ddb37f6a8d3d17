/*
 * Checks the header's back arrow: its label, its size, its press and its absence when there is
 * nothing to go back to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DefaultTheme, ThemeProvider } from 'expo-router';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { TOUCH_TARGET } from '@/ui/theme';

import { HeaderBack } from './HeaderBack';

// The header supplies the navigation theme the library's button reads.
function inHeader(element: ReactElement) {
  return render(<ThemeProvider value={DefaultTheme}>{element}</ThemeProvider>);
}

describe('the header back arrow', () => {
  it('is a full touch target labelled 返回 that goes back', () => {
    // Fake timers let the test run whatever the library's button schedules before the handler is
    // expected to have been called once.
    jest.useFakeTimers();
    const onPress = jest.fn();
    inHeader(<HeaderBack canGoBack onPress={onPress} tintColor="#1F2328" />);

    const arrow = screen.getByLabelText('返回');
    // Styles may arrive as a nested array, so they are flattened before width and height are
    // compared with the minimum.
    const style = StyleSheet.flatten(arrow.props.style);
    expect(style.width).toBeGreaterThanOrEqual(TOUCH_TARGET);
    expect(style.height).toBeGreaterThanOrEqual(TOUCH_TARGET);

    fireEvent.press(arrow);
    act(() => jest.runAllTimers());
    expect(onPress).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  it('is not drawn where there is nothing to go back to', () => {
    inHeader(<HeaderBack canGoBack={false} onPress={jest.fn()} />);
    expect(screen.queryByLabelText('返回')).toBeNull();
  });
});
