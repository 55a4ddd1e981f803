export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

export type AlertService = {
  /** A modal dialog; every button closes it, then runs its own onPress. */
  show(title: string, message?: string, buttons?: AlertButton[]): void;
  /** How much larger than the usual the dialogs' text is drawn (长辈模式), from the next one. */
  setTextScale(scale: number): void;
};
