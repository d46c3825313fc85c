/*
 * Lays out the trip types as a single-choice group of cards. Order and labels come from
 * `TRIP_TYPES`, icons and descriptions from the table below, joined by the type's value. The
 * choice itself lives with the parent, which gets the value through `onSelect`.
 */
import { StyleSheet, Text } from 'react-native';

import { TRIP_TYPES, type TripType } from '@/bookings/vocabulary';
import { Choice, ChoiceGroup } from '@/ui/Choice';
import { Icon, type IconName } from '@/ui/Icon';
import { colors } from '@/ui/colors';

/**
 * The Record type demands an entry for each TripType, so a new type without an icon and
 * description does not compile.
 */
export const TRIP_TYPE_CARDS: Record<TripType, { icon: IconName; description: string }> = {
  local: { icon: 'car-outline', description: 'Within city limits' },
  outstation: { icon: 'map-outline', description: 'Multi-day intercity trip' },
  airport_pickup: { icon: 'airplane-outline', description: 'Pick up from airport' },
  airport_drop: { icon: 'airplane-outline', description: 'Drop to airport' },
};

interface TripTypeCardsProps {
  selected: TripType | null;
  onSelect: (tripType: TripType) => void;
}

/** The four trip types in two columns; the chosen one in the primary colour. */
export function TripTypeCards({ selected, onSelect }: TripTypeCardsProps) {
  // `findIndex` gives -1 while nothing is selected, so no index is marked as checked. Otherwise it
  // equals the index its card gets from `map`, as both walk the same array.
  return (
    <ChoiceGroup
      label="Trip Type"
      checkedIndex={TRIP_TYPES.findIndex(({ value }) => value === selected)}
      style={styles.grid}
    >
      {TRIP_TYPES.map(({ value, label }, index) => {
        const chosen = value === selected;
        const tint = chosen ? colors.primary : colors.gray700;
        return (
          <Choice
            key={value}
            label={label}
            index={index}
            checked={chosen}
            onPress={() => onSelect(value)}
            style={[styles.card, chosen && styles.cardChosen]}
          >
            <Icon name={TRIP_TYPE_CARDS[value].icon} size={22} color={tint} />
            <Text style={[styles.label, { color: tint }]}>{label}</Text>
            <Text style={[styles.description, chosen && styles.descriptionChosen]}>
              {TRIP_TYPE_CARDS[value].description}
            </Text>
          </Choice>
        );
      })}
    </ChoiceGroup>
  );
}

/**
 * Two cards take 97% of a row and `space-between` puts the other 3% between them; a third does not
 * fit and wraps. Above 50% each card would get its own row.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  card: {
    width: '48.5%',
    padding: 12,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.gray200,
    backgroundColor: colors.white,
    gap: 4,
  },
  cardChosen: { borderColor: colors.primary, backgroundColor: colors.primaryLight },
  label: { fontSize: 14, fontWeight: '600' },
  description: { fontSize: 12, color: colors.gray500 },
  descriptionChosen: { color: colors.primary },
});
