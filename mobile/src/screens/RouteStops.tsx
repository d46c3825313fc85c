import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';

// The drop dot's red is part of the route drawing itself, not of the app palette.
const DROP_DOT = '#EF4444';

interface RouteStopsProps {
  pickup: string | undefined;
  drop: string | undefined;
  /** Labels "Pickup" and "Drop" with addresses in full; otherwise each is cut short. */
  labelled?: boolean;
  /** How many lines an unlabelled address may take. */
  maxLines?: number;
}

export function RouteStops({ pickup, drop, labelled = false, maxLines = 1 }: RouteStopsProps) {
  const lines = labelled ? undefined : maxLines;
  return (
    <View>
      <View style={styles.stop}>
        <View style={[styles.dot, { backgroundColor: colors.primary }]} />
        <View style={styles.texts}>
          {labelled && <Text style={styles.label}>Pickup</Text>}
          <Text style={styles.address} numberOfLines={lines}>
            {pickup ?? ''}
          </Text>
        </View>
      </View>
      <View style={styles.connector} />
      <View style={styles.stop}>
        <View style={[styles.dot, { backgroundColor: DROP_DOT }]} />
        <View style={styles.texts}>
          {labelled && <Text style={styles.label}>Drop</Text>}
          <Text style={styles.address} numberOfLines={lines}>
            {drop ?? ''}
          </Text>
        </View>
      </View>
    </View>
  );
}

const DOT = 10;

const styles = StyleSheet.create({
  stop: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, marginTop: 4 },
  texts: { flex: 1 },
  label: {
    fontSize: 11,
    fontWeight: '600',
    color: colors.gray500,
    textTransform: 'uppercase',
    marginBottom: 2,
  },
  address: { fontSize: 14, color: colors.gray900 },
  connector: {
    width: 2,
    height: 14,
    marginLeft: DOT / 2 - 1,
    marginVertical: 2,
    backgroundColor: colors.gray200,
  },
});
