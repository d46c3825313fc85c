import { StyleSheet, TextInput, View } from 'react-native';

import { colors } from '@/ui/colors';

import { FieldError } from './FieldError';
import { SectionLabel } from './SectionLabel';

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

function EstimateField({ label, placeholder, value, error, onChange }: EstimateFieldProps) {
  return (
    <View style={styles.field}>
      <SectionLabel text={label} required />
      <TextInput
        accessibilityLabel={label}
        placeholder={placeholder}
        placeholderTextColor={colors.gray500}
        keyboardType="decimal-pad"
        value={value}
        onChangeText={onChange}
        style={[styles.input, error ? styles.inputError : null]}
      />
      <FieldError message={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  field: { flex: 1 },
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
  inputError: { borderColor: colors.danger },
});
