/*
 * Covers both forms of the badge: a plain mark, and a button that unfolds the reason below it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AD_EXPLAIN, AdBadge } from './AdBadge';

describe('AdBadge', () => {
  it('is the mark alone without explain', () => {
    render(<AdBadge />);
    expect(screen.getByText('广告')).toBeTruthy();
    // Without a reason to open, a button role would promise a screen reader an action that does
    // nothing.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('opens and closes its explanation, telling the screen reader which way', () => {
    render(<AdBadge explain />);
    const toggle = screen.getByRole('button', { name: '广告' });
    expect(toggle).not.toBeExpanded();
    // The hint tells what the next press does, so it changes together with the expanded state.
    expect(toggle.props.accessibilityHint).toBe('展开为什么标广告');
    expect(screen.queryByText(AD_EXPLAIN)).toBeNull();

    fireEvent.press(toggle);
    expect(toggle).toBeExpanded();
    expect(toggle.props.accessibilityHint).toBe('收起为什么标广告');
    expect(screen.getByText(AD_EXPLAIN)).toBeTruthy();

    fireEvent.press(toggle);
    expect(screen.queryByText(AD_EXPLAIN)).toBeNull();
  });
});
