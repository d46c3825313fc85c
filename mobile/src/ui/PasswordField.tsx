/*
 * Builds a password input on top of the general text field, adding a toggle that switches between
 * masked and readable text. Whether the text is shown is the only state kept here; the value and
 * its handlers pass through to the text field untouched.
 */
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from './Icon';
import { TextField, type TextFieldProps } from './TextField';
import { colors } from './colors';

/** What password managers fill in (`current`) or offer to make and save (`new`). */
const PURPOSES = {
  current: { autoComplete: 'current-password', textContentType: 'password' },
  new: { autoComplete: 'new-password', textContentType: 'newPassword' },
} as const;

/**
 * The props left out are the ones this component sets itself, so callers cannot pass them and undo
 * the masking or the autofill hints.
 */
interface PasswordFieldProps extends Omit<
  TextFieldProps,
  | 'secureTextEntry'
  | 'trailing'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'autoComplete'
  | 'textContentType'
> {
  purpose: keyof typeof PURPOSES;
}

/** A masked field with its own show/hide toggle, which works also while the form is busy. */
export function PasswordField({ label, purpose, ...field }: PasswordFieldProps) {
  const [shown, setShown] = useState(false);
  // Names the action the next press performs, so a "New Password" field reads "Show new password"
  // while masked.
  const toggleName = `${shown ? 'Hide' : 'Show'} ${label.toLowerCase()}`;
  return (
    <TextField
      label={label}
      secureTextEntry={!shown}
      autoCapitalize="none"
      autoCorrect={false}
      {...PURPOSES[purpose]}
      {...field}
      trailing={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={toggleName}
          hitSlop={8}
          onPress={() => setShown((current) => !current)}
          style={styles.toggle}
        >
          <Icon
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
  toggle: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
