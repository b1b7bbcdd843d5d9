export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  /** Called after the dialog has closed. */
  onPress?: () => void;
}

/** Shows a dialog; with no buttons it has a single "OK". */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

/** The title and sentence of an alert the app raises. */
export interface AlertText {
  title: string;
  message: string;
}
