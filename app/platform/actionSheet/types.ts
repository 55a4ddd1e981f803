import type { Ref } from 'react';

export type ActionSheetHandle = {
  /** Opens the sheet; it answers once, through `onPress`, and closes. */
  show(): void;
};

export type ActionSheetProps = {
  options: readonly string[];
  /** The option a tap outside the sheet or the back key answers with. */
  cancelButtonIndex: number;
  /** The one option that destroys something, drawn in red; the others never are. */
  destructiveButtonIndex?: number;
  /** The text colour of the ordinary options. */
  tintColor?: string;
  /** The options' text size; 18 when not given. */
  fontSize?: number;
  onPress(index: number): void;
  ref?: Ref<ActionSheetHandle>;
};
