export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

export type AlertService = {
  /** A modal dialog; every button closes it, then runs its own onPress. */
  show(title: string, message?: string, buttons?: AlertButton[]): void;
};
