import { StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';

const DOT = 10;

const DOT_COLORS = { pickup: colors.primary, drop: colors.routeDrop } as const;

/** The dot that marks one end of a route, wherever a route is drawn. */
export function RouteDot({ end }: { end: keyof typeof DOT_COLORS }) {
  return <View style={[styles.dot, { backgroundColor: DOT_COLORS[end] }]} />;
}

/** The short line that joins the pickup dot to the drop dot. */
export function RouteConnector({ length = 14 }: { length?: number }) {
  return <View style={[styles.connector, { height: length }]} />;
}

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
  const stops = [
    { end: 'pickup', label: 'Pickup', address: pickup },
    { end: 'drop', label: 'Drop', address: drop },
  ] as const;
  return (
    <View>
      {stops.map((stop, index) => (
        <View key={stop.end}>
          {index > 0 ? <RouteConnector /> : null}
          <View style={styles.stop}>
            <View style={styles.dotSlot}>
              <RouteDot end={stop.end} />
            </View>
            <View style={styles.texts}>
              {labelled && <Text style={styles.label}>{stop.label}</Text>}
              <Text style={styles.address} numberOfLines={lines}>
                {stop.address ?? ''}
              </Text>
            </View>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stop: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  dotSlot: { paddingTop: 4 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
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
    marginLeft: DOT / 2 - 1,
    marginVertical: 2,
    backgroundColor: colors.gray200,
  },
});
