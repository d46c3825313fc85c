import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { RouteConnector, RouteDot } from '@/ui/RouteStops';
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
        <RouteDot end="pickup" />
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
            <Icon name="locate-outline" size={22} color={colors.primary} />
          )}
        </Pressable>
      </View>
      <FieldError message={pickupError} />
      <RouteConnector length={22} />
      <SectionLabel text="Drop Address" required />
      <View style={styles.box}>
        <RouteDot end="drop" />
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
