import type { Ref } from 'react';

export type ActionSheetHandle = {
  /** Opens the sheet; it answers once, through `onPress`, and closes. */
  show(): void;
};

export type ActionSheetProps = {
  options: readonly string[];
  /** The option a tap outside the sheet or the back key answers with. */
  cancelButtonIndex: number;
  destructiveButtonIndex?: number;
  /** The text colour of the ordinary options. */
  tintColor?: string;
  onPress(index: number): void;
  ref?: Ref<ActionSheetHandle>;
};
