export type RadioOption = { label: string; value: string | number };

export type RadioGroupProps = {
  options: readonly RadioOption[];
  /** The checked option's value; no option is checked when none has it. */
  value: string | number | undefined;
  onSelect(value: string | number, index: number): void;
  /** The colours of the checked and the other buttons. */
  activeColor?: string;
  inactiveColor?: string;
};
