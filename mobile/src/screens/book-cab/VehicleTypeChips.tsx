/*
 * Shows one of three views, tested in a fixed order: a spinner while loading, a message with a
 * Retry button when the types are unavailable, otherwise a single-choice group with one chip per
 * type. The parent holds the selection and the fetch state; presses go back to it as a type id or
 * a retry.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { VehicleType } from '@/api/bookingRecords';
import type { Id } from '@/api/user';
import { Button } from '@/ui/Button';
import { Choice, ChoiceGroup } from '@/ui/Choice';
import { Icon } from '@/ui/Icon';
import { Spinner } from '@/ui/Spinner';
import { colors } from '@/ui/colors';

interface VehicleTypeChipsProps {
  types: VehicleType[];
  loading: boolean;
  /** None are held because the fetch failed or waits for the network. */
  unavailable: boolean;
  /**
   * Reached only from the unavailable view, the one place with a Retry button.
   */
  onRetry: () => void;
  /**
   * Compared with `===`, so it must have the same type as the ids in the list: '7' would not match
   * 7. Null selects nothing.
   */
  selected: Id | null;
  onSelect: (id: Id) => void;
}

/**
 * The company's vehicle types in the order received, or why there are none and a way to ask
 * again. The chips wrap onto further lines, so none hides past a narrow screen's edge.
 */
export function VehicleTypeChips({
  types,
  loading,
  unavailable,
  onRetry,
  selected,
  onSelect,
}: VehicleTypeChipsProps) {
  // Tested before `unavailable`, so if both flags are set the spinner shows and Retry cannot be
  // pressed.
  if (loading) {
    return <Spinner label="Loading vehicle types" color={colors.primary} style={styles.spinner} />;
  }
  if (unavailable) {
    return (
      <View style={styles.unavailable}>
        <Text style={styles.unavailableText}>Vehicle types could not be loaded.</Text>
        <Button label="Retry" size="small" onPress={onRetry} />
      </View>
    );
  }
  // An id that is not in `types`, like null, gives -1 here and leaves each chip unchecked.
  return (
    <ChoiceGroup
      label="Vehicle Type"
      checkedIndex={types.findIndex((type) => type.id === selected)}
      style={styles.row}
    >
      {types.map((type, index) => {
        const chosen = type.id === selected;
        const tint = chosen ? colors.white : colors.gray700;
        return (
          <Choice
            key={String(type.id)}
            label={type.name}
            index={index}
            checked={chosen}
            onPress={() => onSelect(type.id)}
            style={[styles.chip, chosen && styles.chipChosen]}
          >
            <Icon name="car-sport-outline" size={16} color={tint} />
            <Text style={[styles.name, { color: tint }]}>{type.name}</Text>
          </Choice>
        );
      })}
    </ChoiceGroup>
  );
}

/**
 * The border is 1.5 wide in both states and only its colour changes, so choosing a chip does not
 * move its neighbours.
 */
const styles = StyleSheet.create({
  spinner: { alignSelf: 'flex-start', marginVertical: 8 },
  unavailable: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 12 },
  unavailableText: { fontSize: 14, color: colors.gray700 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingVertical: 2 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: colors.gray200,
    backgroundColor: colors.white,
  },
  chipChosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  name: { fontSize: 14, fontWeight: '600' },
});
