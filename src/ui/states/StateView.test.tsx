/*
 * Renders each of the three states and finds its parts by role and accessible name, so the tests
 * cover what a screen reader is given as well as what is drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StateView } from './StateView';
import { color } from '../theme';

describe('StateView', () => {
  it('announces an error and offers its action as a secondary button', () => {
    const onPress = jest.fn();
    render(<StateView state="error" message="网络不太稳定" action={{ title: '重试', onPress }} />);

    expect(screen.getByRole('alert')).toHaveTextContent('网络不太稳定');
    const retry = screen.getByRole('button', { name: '重试' });
    // Surface fill with a strong border is how the secondary variant is recognised here.
    expect(retry).toHaveStyle({ backgroundColor: color.bg.surface, borderColor: color.border.strong });
    fireEvent.press(retry);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is a progress bar while loading, named by its message', () => {
    render(<StateView state="loading" message="正在读取历史记录…" />);
    expect(screen.getByRole('progressbar', { name: '正在读取历史记录…' })).toBeTruthy();
  });

  it('shows an empty state with its own spoken action label', () => {
    render(
      <StateView
        state="empty"
        illustration="cards"
        message="暂时没有保存的决策记录。"
        action={{ title: '去出一张决策卡', onPress: jest.fn(), accessibilityLabel: '去出一张决策卡片' }}
      />,
    );
    expect(screen.getByText('暂时没有保存的决策记录。')).toBeTruthy();
    expect(screen.getByRole('button', { name: '去出一张决策卡片' })).toBeTruthy();
    // queryByRole gives null when nothing matches, where getByRole would throw; an empty state
    // must not be announced as an alert.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
