import type { AccessibilityState } from 'react-native';

type AriaStateProps = {
  'aria-busy'?: boolean;
  'aria-checked'?: boolean | 'mixed';
  'aria-disabled'?: boolean;
  'aria-expanded'?: boolean;
  'aria-selected'?: boolean;
};

/**
 * The same state as aria props. React Native reads either form, but react-native-web drops
 * `accessibilityState` (all but `disabled`), so a checkbox or a folding row would reach a
 * browser's screen reader without its state.
 */
export function ariaState(state: AccessibilityState | undefined): AriaStateProps {
  if (!state) return {};
  const props: AriaStateProps = {};
  if (state.busy !== undefined) props['aria-busy'] = state.busy;
  if (state.checked !== undefined) props['aria-checked'] = state.checked;
  if (state.disabled !== undefined) props['aria-disabled'] = state.disabled;
  if (state.expanded !== undefined) props['aria-expanded'] = state.expanded;
  if (state.selected !== undefined) props['aria-selected'] = state.selected;
  return props;
}
