/*
 * Renders the two address inputs of the booking form as the stops of a route. Both ends go through
 * one shared row component; the pickup passes it a locate button as children, the drop passes
 * none. No state is held here: text, errors and the locating flag come in as props, and edits go
 * out through the callbacks.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { RouteConnector, RouteDot } from '@/ui/RouteStops';
import { Spinner } from '@/ui/Spinner';
import { colors } from '@/ui/colors';

import { FieldError } from './FieldError';
import { FormInput } from './FormInput';
import { SectionLabel } from './SectionLabel';

interface AddressFieldsProps {
  pickup: string;
  drop: string;
  pickupError: string | undefined;
  dropError: string | undefined;
  /**
   * While true, the locate button is disabled and shows a spinner, so a second tap cannot call
   * `onLocate` again; both inputs stay editable.
   */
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
      <AddressField
        end="pickup"
        label="Pickup Address"
        value={pickup}
        error={pickupError}
        onChange={onPickupChange}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Use current location"
          aria-disabled={locating}
          aria-busy={locating}
          disabled={locating}
          onPress={onLocate}
          style={styles.locate}
        >
          {locating ? (
            <Spinner color={colors.primary} />
          ) : (
            <Icon name="locate-outline" size={22} color={colors.primary} />
          )}
        </Pressable>
      </AddressField>
      <RouteConnector length={22} />
      <AddressField
        end="drop"
        label="Drop Address"
        value={drop}
        error={dropError}
        onChange={onDropChange}
      />
    </View>
  );
}

interface AddressFieldProps {
  /**
   * Picks the route dot and also fills the placeholder, so 'pickup' reads "Enter pickup location".
   */
  end: 'pickup' | 'drop';
  label: string;
  value: string;
  /**
   * An empty string counts as no error: the red border follows Boolean(error), and FieldError
   * draws nothing for it.
   */
  error: string | undefined;
  onChange: (text: string) => void;
  /** Drawn after the input, in the same row. */
  children?: ReactNode;
}

/** One end of the route: its dot, its required address and its error. */
function AddressField({ end, label, value, error, onChange, children }: AddressFieldProps) {
  return (
    <>
      <SectionLabel text={label} required />
      <View style={styles.box}>
        <RouteDot end={end} />
        <FormInput
          label={label}
          placeholder={`Enter ${end} location`}
          multiline
          value={value}
          onChangeText={onChange}
          invalid={Boolean(error)}
          style={styles.input}
        />
        {children}
      </View>
      <FieldError message={error} />
    </>
  );
}

/**
 * The input's `flex: 1` takes the width left over by the dot and, on the pickup row, the 40-wide
 * button.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  input: { flex: 1, paddingVertical: 10 },
  locate: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
