/*
 * Renders the offline line and checks its wording, its accessibility props and how its retry
 * button behaves when idle and when busy.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { OfflineLine } from './OfflineLine';

/**
 * Months count from 0, so 2 is March; the parts are local time, so the expected text holds in any
 * time zone.
 */
const SAVED = new Date(2026, 2, 5, 9, 7).getTime();

describe('OfflineLine', () => {
  it('says when the shown content was loaded, as a status the screen reader hears', () => {
    render(<OfflineLine savedAt={SAVED} onRetry={() => undefined} />);
    const line = screen.getByText('离线 · 显示的是 3月5日 09:07 的内容');
    expect(line.props.role).toBe('status');
    expect(line.props.accessibilityLiveRegion).toBe('polite');
  });

  it('retries on 重试, named as the caller asks', () => {
    const onRetry = jest.fn();
    render(<OfflineLine savedAt={SAVED} onRetry={onRetry} retryLabel="重试加载决策卡" />);
    fireEvent.press(screen.getByRole('button', { name: '重试加载决策卡' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('is busy and takes no press while retrying', () => {
    const onRetry = jest.fn();
    render(<OfflineLine savedAt={SAVED} onRetry={onRetry} retrying />);
    const retry = screen.getByRole('button', { name: '重试' });
    expect(retry).toBeBusy();
    // The press is sent to a busy button, so the handler must stay uncalled.
    fireEvent.press(retry);
    expect(onRetry).not.toHaveBeenCalled();
  });
});
