/*
 * Checks which button callback showAlert runs for each answer of the browser's dialogs.
 * withDialogs swaps the global window for mock dialogs during one call, and jest mocks on the
 * buttons record what ran. showAlert works synchronously, so the expectations can follow directly.
 */
import type { AlertButton } from './alertTypes';
import { showAlert } from './alert.web';

type Dialogs = { alert?: jest.Mock; confirm?: jest.Mock };

/**
 * Passing undefined imitates a runtime without window. The old window returns as soon as run ends,
 * even by a throw, so run must do its work synchronously.
 */
function withDialogs(dialogs: Dialogs | undefined, run: () => void) {
  const holder = globalThis as { window?: unknown };
  const previous = holder.window;
  holder.window = dialogs;
  try {
    run();
  } finally {
    holder.window = previous;
  }
}

/**
 * The second button has no style; it counts as the confirming one by being the last that is not
 * cancel.
 */
function twoButtons() {
  const cancel = jest.fn();
  const confirm = jest.fn();
  const buttons: AlertButton[] = [
    { text: '不用了', style: 'cancel', onPress: cancel },
    { text: '开启', onPress: confirm },
  ];
  return { buttons, cancel, confirm };
}

describe('showAlert on the web', () => {
  it.each([
    [true, 'confirm'],
    [false, 'cancel'],
  ] as const)('runs the %s button when the browser answers %s', (accepted, expected) => {
    const { buttons, cancel, confirm } = twoButtons();
    const dialogs = { confirm: jest.fn(() => accepted) };
    withDialogs(dialogs, () => showAlert('标题', '正文', buttons));
    expect(dialogs.confirm).toHaveBeenCalledWith('标题\n\n正文');
    expect(confirm).toHaveBeenCalledTimes(expected === 'confirm' ? 1 : 0);
    expect(cancel).toHaveBeenCalledTimes(expected === 'cancel' ? 1 : 0);
  });

  // Two buttons are needed to reach confirm; with one, showAlert takes the alert path.
  it('treats Cancel without a cancel button as a dismissal', () => {
    const onDismiss = jest.fn();
    const first = jest.fn();
    withDialogs({ confirm: jest.fn(() => false) }, () =>
      showAlert('t', undefined, [{ text: 'a', onPress: first }, { text: 'b' }], { onDismiss }),
    );
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('shows a single button as an information box and then runs it', () => {
    const ok = jest.fn();
    const dialogs = { alert: jest.fn() };
    // Without a message the text is the title alone, with no blank lines after it.
    withDialogs(dialogs, () => showAlert('已保存', undefined, [{ text: '好', onPress: ok }]));
    expect(dialogs.alert).toHaveBeenCalledWith('已保存');
    expect(ok).toHaveBeenCalledTimes(1);
  });

  it('counts as dismissed where the browser has no dialogs', () => {
    const { buttons, cancel, confirm } = twoButtons();
    expect(() => withDialogs(undefined, () => showAlert('t', 'm', buttons))).not.toThrow();
    // The cancel button's onPress takes precedence over onDismiss on dismissal.
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(confirm).not.toHaveBeenCalled();
  });
});
