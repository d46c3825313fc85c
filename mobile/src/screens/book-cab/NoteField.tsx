import { StyleSheet, TextInput, View } from 'react-native';

import { colors } from '@/ui/colors';

import { SectionLabel } from './SectionLabel';

interface NoteFieldProps {
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
}

/** An optional three-line text. */
export function NoteField({ label, placeholder, value, onChange }: NoteFieldProps) {
  return (
    <View>
      <SectionLabel text={label} />
      <TextInput
        accessibilityLabel={label}
        placeholder={placeholder}
        placeholderTextColor={colors.gray500}
        multiline
        numberOfLines={3}
        textAlignVertical="top"
        value={value}
        onChangeText={onChange}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  input: {
    minHeight: 76,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.gray200,
    backgroundColor: colors.white,
    fontSize: 15,
    color: colors.gray900,
  },
});
