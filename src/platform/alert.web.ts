// React Native Web's Alert shows nothing, so the browser's own dialogs stand in: one button
// (or none) is an information box, two or more a confirmation whose OK runs the last
// non-cancel button and whose Cancel runs the cancel button. The browser's button labels
// cannot be changed; the buttons' texts are not shown. Without window dialogs (static
// rendering) the alert counts as dismissed.
import type { AlertButton, AlertOptions } from './alertTypes';

export type { AlertButton, AlertOptions } from './alertTypes';

type DialogWindow = {
  alert?: (text: string) => void;
  confirm?: (text: string) => boolean;
};

export function showAlert(
  title: string,
  message?: string,
  buttons: AlertButton[] = [],
  options?: AlertOptions,
): void {
  const dialogs = (globalThis as { window?: DialogWindow }).window;
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = buttons.find((button) => button.style === 'cancel');
  const actions = buttons.filter((button) => button !== cancel);
  const dismiss = () => (cancel?.onPress ?? options?.onDismiss)?.();

  if (buttons.length <= 1) {
    if (typeof dialogs?.alert !== 'function') return dismiss();
    dialogs.alert(text);
    buttons[0]?.onPress?.();
    return;
  }
  if (typeof dialogs?.confirm !== 'function') return dismiss();
  if (dialogs.confirm(text)) actions[actions.length - 1]?.onPress?.();
  else dismiss();
}
