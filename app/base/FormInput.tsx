import { TextInput, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

export type FormInputProps = Omit<
  TextInputProps,
  'placeholder' | 'placeholderTextColor' | 'accessibilityLabel' | 'secureTextEntry' | 'keyboardType'
> & {
  /** Shown while the field is empty, and the field's name for assistive technology. */
  hint: string;
  hintColor: string;
  secret?: boolean;
  keyboard?: KeyboardTypeOptions;
  /** A message in the user's own words, which the keyboard may correct and capitalise. */
  prose?: boolean;
};

/** A form's text field. Numbers, codes, passwords and names are taken as typed. */
export function FormInput({
  hint,
  hintColor,
  secret = false,
  keyboard,
  prose = false,
  ...input
}: FormInputProps) {
  return (
    <TextInput
      placeholder={hint}
      placeholderTextColor={hintColor}
      accessibilityLabel={hint}
      secureTextEntry={secret}
      keyboardType={keyboard}
      underlineColorAndroid="transparent"
      {...(prose ? null : TAKEN_AS_TYPED)}
      {...input}
    />
  );
}

const TAKEN_AS_TYPED = { autoCapitalize: 'none', autoCorrect: false } as const;
