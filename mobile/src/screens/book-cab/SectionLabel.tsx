import { StyleSheet } from 'react-native';

import { Caption } from '@/ui/Caption';

interface SectionLabelProps {
  text: string;
  required?: boolean;
}

/** A field's label, with a red mark when the field is required. */
export function SectionLabel({ text, required = false }: SectionLabelProps) {
  return <Caption text={text} required={required} style={styles.label} />;
}

const styles = StyleSheet.create({
  label: { marginBottom: 8 },
});
