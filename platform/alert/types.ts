export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  /** Runs after the dialog has closed. */
  onPress?: () => void;
}

export interface AlertLayer {
  /** Shows a modal dialog; without buttons it has one "OK" that only closes it. */
  alert(title: string, message?: string, buttons?: readonly AlertButton[]): void;
}
