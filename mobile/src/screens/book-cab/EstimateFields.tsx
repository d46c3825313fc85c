/*
 * Draws the day and kilometre inputs through one private component, which puts a decimal input
 * into a labelled section with its message. Values stay text in both directions, so a half-typed
 * "2." is kept as entered until the form is checked.
 */
import { StyleSheet, View } from 'react-native';

import { FormInput } from './FormInput';
import { FormSection } from './FormSection';

interface EstimateFieldsProps {
  days: string;
  kms: string;
  daysError: string | undefined;
  kmsError: string | undefined;
  onDaysChange: (text: string) => void;
  onKmsChange: (text: string) => void;
}

/** The two estimates an outstation trip needs, side by side. */
export function EstimateFields({
  days,
  kms,
  daysError,
  kmsError,
  onDaysChange,
  onKmsChange,
}: EstimateFieldsProps) {
  return (
    <View style={styles.row}>
      <EstimateField
        label="Est. Days"
        placeholder="e.g. 2"
        value={days}
        error={daysError}
        onChange={onDaysChange}
      />
      <EstimateField
        label="Est. Kilometres"
        placeholder="e.g. 350"
        value={kms}
        error={kmsError}
        onChange={onKmsChange}
      />
    </View>
  );
}

interface EstimateFieldProps {
  label: string;
  placeholder: string;
  value: string;
  error: string | undefined;
  onChange: (text: string) => void;
}

/**
 * The label is passed twice: the section shows it, and the input has it read out as its name.
 */
function EstimateField({ label, placeholder, value, error, onChange }: EstimateFieldProps) {
  return (
    <FormSection label={label} required error={error} style={styles.field}>
      <FormInput
        label={label}
        placeholder={placeholder}
        keyboardType="decimal-pad"
        value={value}
        onChangeText={onChange}
        invalid={Boolean(error)}
      />
    </FormSection>
  );
}

/**
 * `flex: 1` on both fields splits the row evenly after the 12-wide gap.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  field: { flex: 1 },
});
