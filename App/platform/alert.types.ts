export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertAdapter {
  /** Shows a modal alert; tapping outside never closes it. */
  alert(title: string, message: string | undefined, buttons: AlertButton[]): void;
}
