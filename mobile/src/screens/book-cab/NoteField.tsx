/*
 * Wraps a multiline input in a labelled section, passing neither `required` nor `error`, so it
 * shows no mark and no message.
 */
import { StyleSheet } from 'react-native';

import { FormInput } from './FormInput';
import { FormSection } from './FormSection';

interface NoteFieldProps {
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
}

/** An optional three-line text. */
export function NoteField({ label, placeholder, value, onChange }: NoteFieldProps) {
  return (
    <FormSection label={label}>
      <FormInput
        label={label}
        placeholder={placeholder}
        multiline
        numberOfLines={3}
        textAlignVertical="top"
        value={value}
        onChangeText={onChange}
        style={styles.input}
      />
    </FormSection>
  );
}

/**
 * FormInput applies this after its own style, so 76 replaces its default minimum height of 44.
 */
const styles = StyleSheet.create({
  input: { minHeight: 76, paddingVertical: 10 },
});
