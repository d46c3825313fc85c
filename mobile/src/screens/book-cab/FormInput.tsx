import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colors } from '@/ui/colors';

interface FormInputProps extends Omit<TextInputProps, 'style'> {
  /** Read out as the input's name. */
  label: string;
  invalid?: boolean;
  /** The field's own layout: height, stretching. */
  style?: TextInputProps['style'];
}

/** The white bordered text box of the booking form; red-bordered while its value is invalid. */
export function FormInput({ label, invalid = false, style, ...input }: FormInputProps) {
  return (
    <TextInput
      accessibilityLabel={label}
      placeholderTextColor={colors.gray500}
      style={[styles.input, style, invalid && styles.invalid]}
      {...input}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.gray200,
    backgroundColor: colors.white,
    fontSize: 15,
    color: colors.gray900,
  },
  invalid: { borderColor: colors.danger },
});
