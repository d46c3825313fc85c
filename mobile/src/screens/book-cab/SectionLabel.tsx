import { StyleSheet, Text } from 'react-native';

import { colors } from '@/ui/colors';

interface SectionLabelProps {
  text: string;
  required?: boolean;
}

/** A field's label in capitals, with a red mark when the field is required. */
export function SectionLabel({ text, required = false }: SectionLabelProps) {
  return (
    <Text style={styles.label}>
      {text}
      {required ? <Text style={styles.required}> *</Text> : null}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.6,
    color: colors.gray500,
    textTransform: 'uppercase',
    marginBottom: 8,
  },
  required: { color: colors.danger },
});
