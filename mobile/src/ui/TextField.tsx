import Ionicons from './Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import type { IconName } from '@/bookings/vocabulary';

import { colors } from './colors';

export interface TextFieldProps extends Omit<TextInputProps, 'style' | 'editable'> {
  label: string;
  icon: IconName;
  /** Not editable, as while the form is busy. */
  disabled?: boolean;
  /** Drawn at the field's right end. */
  trailing?: ReactNode;
}

/** A labelled text field with a leading glyph; the input carries its label for screen readers. */
export function TextField({ label, icon, disabled = false, trailing, ...input }: TextFieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, disabled && styles.boxDisabled]}>
        <Ionicons name={icon} size={20} color={colors.gray500} aria-hidden />
        <TextInput
          accessibilityLabel={label}
          editable={!disabled}
          placeholderTextColor={colors.gray500}
          style={styles.input}
          {...input}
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
  input: { flex: 1, paddingVertical: 12, fontSize: 16, color: colors.gray900 },
});
