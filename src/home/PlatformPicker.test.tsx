/*
 * Renders the picker with mocked callbacks and checks how the sheet opens, that a choice stays
 * inside it until confirmed, and that leaving reports no choice. Modal is looked up by type
 * because its presentation props and onRequestClose can't be reached through a role or text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { PDD_POOL_NOTE } from '@/home/platformTexts';
import { PlatformPicker } from '@/home/PlatformPicker';
import { setReducedMotion } from '@/ui/reducedMotion';

// The reduced-motion setting lives outside the picker, so leaving it on would turn 'slide' into
// 'none' for later tests.
afterEach(() => {
  act(() => setReducedMotion(false));
});

function renderPicker(current: 'taobao' | 'jd' | 'pdd' | 'vip' = 'taobao') {
  const onSelect = jest.fn();
  const onClose = jest.fn();
  render(<PlatformPicker current={current} onSelect={onSelect} onClose={onClose} />);
  return { onSelect, onClose, modal: screen.UNSAFE_getByType(Modal) };
}

describe('PlatformPicker', () => {
  it('is a page sheet that slides in, or appears at once under reduced motion', () => {
    const { modal } = renderPicker();
    expect(modal.props).toMatchObject({
      visible: true,
      presentationStyle: 'pageSheet',
      animationType: 'slide',
    });

    act(() => setReducedMotion(true));
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('none');
  });

  it('starts on the current platform and confirms the choice', () => {
    const { onSelect, onClose } = renderPicker('jd');
    expect(screen.getByRole('header', { name: '在哪个平台找' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '京东' })).toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: '唯品会' }));
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '确认平台' }));
    expect(onSelect).toHaveBeenCalledWith('vip');
    // Confirming reports through onSelect alone; taking the sheet down is then up to the parent.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows the Pinduoduo note only while Pinduoduo is chosen', () => {
    renderPicker();
    expect(screen.queryByText(PDD_POOL_NOTE)).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: '拼多多' }));
    expect(screen.getByText(PDD_POOL_NOTE)).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: '淘宝' }));
    expect(screen.queryByText(PDD_POOL_NOTE)).toBeNull();
  });

  // Each row holds a function, so its query runs after the picker has been rendered and not while
  // the table is built.
  it.each([
    ['"取消"', () => fireEvent.press(screen.getByRole('button', { name: '取消' }))],
    [
      'the system back button or a swipe',
      () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose()),
    ],
  ])('%s closes without choosing', (_case, leave) => {
    const { onSelect, onClose } = renderPicker();
    // Another platform is chosen first, so that leaving has a pending choice to drop.
    fireEvent.press(screen.getByRole('radio', { name: '京东' }));
    leave();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
  });
});
