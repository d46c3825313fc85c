import Ionicons from '@/ui/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors } from '@/ui/colors';

import { FieldError } from './FieldError';
import { SectionLabel } from './SectionLabel';

interface AddressFieldsProps {
  pickup: string;
  drop: string;
  pickupError: string | undefined;
  dropError: string | undefined;
  locating: boolean;
  onPickupChange: (text: string) => void;
  onDropChange: (text: string) => void;
  onLocate: () => void;
}

/** Pickup and drop, joined by a line from dot to dot; the pickup can be filled from the position. */
export function AddressFields({
  pickup,
  drop,
  pickupError,
  dropError,
  locating,
  onPickupChange,
  onDropChange,
  onLocate,
}: AddressFieldsProps) {
  return (
    <View>
      <SectionLabel text="Pickup Address" required />
      <View style={styles.box}>
        <View style={[styles.dot, styles.pickupDot]} />
        <TextInput
          accessibilityLabel="Pickup Address"
          placeholder="Enter pickup location"
          placeholderTextColor={colors.gray500}
          multiline
          value={pickup}
          onChangeText={onPickupChange}
          style={[styles.input, pickupError ? styles.inputError : null]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Use current location"
          accessibilityState={{ disabled: locating, busy: locating }}
          disabled={locating}
          onPress={onLocate}
          style={styles.locate}
        >
          {locating ? (
            <ActivityIndicator size="small" color={colors.primary} />
          ) : (
            <Ionicons name="locate-outline" size={22} color={colors.primary} />
          )}
        </Pressable>
      </View>
      <FieldError message={pickupError} />
      <View style={styles.connector} />
      <SectionLabel text="Drop Address" required />
      <View style={styles.box}>
        <View style={[styles.dot, styles.dropDot]} />
        <TextInput
          accessibilityLabel="Drop Address"
          placeholder="Enter drop location"
          placeholderTextColor={colors.gray500}
          multiline
          value={drop}
          onChangeText={onDropChange}
          style={[styles.input, dropError ? styles.inputError : null]}
        />
      </View>
      <FieldError message={dropError} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  pickupDot: { backgroundColor: colors.primary },
  dropDot: { backgroundColor: colors.danger },
  connector: {
    width: 2,
    height: 18,
    marginLeft: 4,
    marginVertical: 4,
    backgroundColor: colors.gray300,
  },
  input: {
    flex: 1,
    minHeight: 44,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.gray200,
    backgroundColor: colors.white,
    fontSize: 15,
    color: colors.gray900,
  },
  inputError: { borderColor: colors.danger },
  locate: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
