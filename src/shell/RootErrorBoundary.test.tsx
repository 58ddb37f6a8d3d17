/*
 * Checks the error page twice: rendered alone with a given error and retry function, and as the
 * root route's boundary around a screen that throws. The first test covers the texts, the log line
 * and the retry call; the second shows that a retry really renders the screen again.
 */
import { Slot } from 'expo-router';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { ErrorBoundary } from '@/app/_layout';
import { type LogLevel, setLogSink } from '@/platform/logger';
import { AppText } from '@/ui/AppText';

import { RootErrorBoundary } from './RootErrorBoundary';

describe('the error page', () => {
  it('says it calmly in Chinese, logs the failure and retries on 重试', async () => {
    const lines: [LogLevel, string][] = [];
    // Collects log lines in the array, so the test can prove that exactly one error was logged.
    setLogSink((level, line) => lines.push([level, line]));
    const retry = jest.fn(async () => undefined);
    render(<RootErrorBoundary error={new Error('render failed')} retry={retry} />);

    expect(screen.getByRole('header', { name: '这里出了点问题' })).toBeTruthy();
    expect(screen.getByText('页面没能正常显示，请重试。')).toBeTruthy();
    expect(lines).toEqual([['error', expect.stringContaining('render failed')]]);

    // The async act lets the promise returned by retry settle before the check.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('is what the root route shows instead of a screen that throws, until a retry renders it', async () => {
    // React reports the caught error on the console; that report is expected here.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Read on each render of Flaky, so the test decides when the screen recovers.
    let broken = true;
    function Flaky() {
      if (broken) throw new Error('render failed');
      return <AppText>好了</AppText>;
    }
    renderRouter({ _layout: { default: () => <Slot />, ErrorBoundary }, index: Flaky });

    expect(screen.getByRole('header', { name: '这里出了点问题' })).toBeTruthy();
    expect(screen.queryByText('好了')).toBeNull();

    // Must change before the press: the retry renders Flaky again, and it would throw once more.
    broken = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
    expect(screen.getByText('好了')).toBeTruthy();
    expect(screen.queryByRole('header', { name: '这里出了点问题' })).toBeNull();
    reported.mockRestore();
  });
});
