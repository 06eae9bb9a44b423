export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** Rewrites a message before it is shown: the app's own words for what a platform reports in English. */
export type AlertWording = (message: string | undefined) => string | undefined;

export interface AlertAdapter {
  /** Shows a modal alert; tapping outside never closes it. */
  alert(title: string, message: string | undefined, buttons: AlertButton[]): void;
  /** Sets the rewording every later alert's message goes through. */
  setWording(wording: AlertWording): void;
}
