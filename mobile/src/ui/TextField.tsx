import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useSubmitOnEnter } from '@/platform/SubmitForm';

import { Icon, type IconName } from './Icon';
import { colors } from './colors';

export interface TextFieldProps extends Omit<
  TextInputProps,
  'style' | 'editable' | 'onSubmitEditing'
> {
  label: string;
  icon: IconName;
  /** Not editable, as while the form is busy. */
  disabled?: boolean;
  /** Drawn at the field's right end. */
  trailing?: ReactNode;
  /** The form's last field: the keyboard's Enter key submits the form. */
  endsForm?: boolean;
}

/**
 * A labelled text field with a leading glyph; the input carries its label for screen readers.
 * The focus ring is the rounded box's border, not a rectangle around the bare input inside it.
 */
export function TextField({
  label,
  icon,
  disabled = false,
  trailing,
  endsForm = false,
  ...input
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const submit = useSubmitOnEnter(endsForm);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, disabled && styles.boxDisabled, focused && styles.boxFocused]}>
        <Icon name={icon} size={20} color={colors.gray500} />
        <TextInput
          accessibilityLabel={label}
          editable={!disabled}
          placeholderTextColor={colors.gray500}
          style={styles.input}
          {...input}
          onSubmitEditing={submit}
          onFocus={(event) => {
            setFocused(true);
            input.onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            input.onBlur?.(event);
          }}
        />
        {trailing}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  label: { fontSize: 14, fontWeight: '600', color: colors.gray700, marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.gray300,
    backgroundColor: colors.white,
  },
  boxDisabled: { backgroundColor: colors.gray100 },
  // The same outline as every other control's ring, drawn on the box.
  boxFocused: {
    outlineColor: colors.primary,
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineOffset: 2,
  },
  // A browser's input keeps a width of its own unless allowed to shrink, and would push the
  // password toggle past a narrow window's edge.
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    paddingVertical: 12,
    fontSize: 16,
    color: colors.gray900,
    outlineWidth: 0,
  },
});
