import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { RouteConnector, RouteDot } from '@/ui/RouteStops';
import { colors } from '@/ui/colors';

import { FieldError } from './FieldError';
import { FormInput } from './FormInput';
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
        <FormInput
          label="Pickup Address"
          placeholder="Enter pickup location"
          multiline
          value={pickup}
          onChangeText={onPickupChange}
          invalid={Boolean(pickupError)}
          style={styles.input}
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
        <FormInput
          label="Drop Address"
          placeholder="Enter drop location"
          multiline
          value={drop}
          onChangeText={onDropChange}
          invalid={Boolean(dropError)}
          style={styles.input}
        />
      </View>
      <FieldError message={dropError} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  input: { flex: 1, paddingVertical: 10 },
  locate: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
