export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

export type AlertOptions = {
  /** Android: whether tapping outside dismisses the alert. */
  cancelable?: boolean;
  /** Called when the alert goes away without a button being pressed. */
  onDismiss?: () => void;
};
