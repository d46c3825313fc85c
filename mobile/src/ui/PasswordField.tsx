import Ionicons from './Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from './colors';
import { TextField, type TextFieldProps } from './TextField';

type PasswordFieldProps = Omit<
  TextFieldProps,
  'secureTextEntry' | 'trailing' | 'autoCapitalize' | 'autoCorrect'
>;

/** A masked field with its own show/hide toggle, which works also while the form is busy. */
export function PasswordField({ label, ...field }: PasswordFieldProps) {
  const [shown, setShown] = useState(false);
  const toggleName = `${shown ? 'Hide' : 'Show'} ${label.toLowerCase()}`;
  return (
    <TextField
      label={label}
      secureTextEntry={!shown}
      autoCapitalize="none"
      autoCorrect={false}
      {...field}
      trailing={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={toggleName}
          hitSlop={8}
          onPress={() => setShown((current) => !current)}
          style={styles.toggle}
        >
          <Ionicons
            name={shown ? 'eye-off-outline' : 'eye-outline'}
            size={20}
            color={colors.gray500}
            aria-hidden
          />
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  toggle: { paddingVertical: 8 },
});
