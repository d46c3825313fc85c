import Ionicons from '@/ui/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Booking } from '@/api/bookingRecords';
import type { IconName } from '@/bookings/vocabulary';
import { colors } from '@/ui/colors';
import { StatusChip } from '@/ui/StatusChip';

export function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

export function Divider() {
  return <View style={styles.divider} />;
}

/** An icon and a text of at most two lines. */
export function DetailRow({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.detailRow}>
      <Ionicons name={icon} size={18} color={colors.gray500} />
      <Text style={styles.detailText} numberOfLines={2}>
        {text}
      </Text>
    </View>
  );
}

/** Rows with a thin divider between each two. */
export function DetailsBlock({ rows }: { rows: { icon: IconName; text: string }[] }) {
  return (
    <View style={styles.detailsBlock}>
      {rows.map((row, index) => (
        <View key={row.icon}>
          {index > 0 ? <Divider /> : null}
          <DetailRow icon={row.icon} text={row.text} />
        </View>
      ))}
    </View>
  );
}

interface DriverRowProps {
  booking: Booking;
  chipStatus: string | undefined;
  /** A line under the driver's details, when the card has one. */
  note?: string;
}

export function DriverRow({ booking, chipStatus, note }: DriverRowProps) {
  const mobile = booking.driver?.mobile;
  return (
    <View style={styles.driverRow}>
      <View style={styles.avatar}>
        <Ionicons name="person" size={22} color={colors.primary} />
      </View>
      <View style={styles.driverDetails}>
        <Text style={styles.driverName}>{booking.driver?.name || '—'}</Text>
        {mobile ? <Text style={styles.driverMobile}>{mobile}</Text> : null}
        {note ? <Text style={styles.driverNote}>{note}</Text> : null}
      </View>
      <StatusChip status={chipStatus} size="large" />
    </View>
  );
}

export function VehicleRow({ text }: { text: string }) {
  return (
    <View style={styles.vehicleRow}>
      <Ionicons name="car-outline" size={18} color={colors.gray700} />
      <Text style={styles.vehicleText}>{text}</Text>
    </View>
  );
}

export function LiveTrackingNotice() {
  return (
    <View style={styles.notice}>
      <Ionicons name="map-outline" size={18} color={colors.primary} />
      <Text style={styles.noticeText}>Live tracking coming soon</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 16,
    gap: 14,
    borderWidth: 1,
    borderColor: colors.gray200,
  },
  divider: { height: 1, backgroundColor: colors.gray200 },
  detailsBlock: {
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: colors.gray200,
    alignSelf: 'stretch',
  },
  detailRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12 },
  detailText: { flex: 1, fontSize: 14, color: colors.gray700 },
  driverRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  driverDetails: { flex: 1, gap: 2 },
  driverName: { fontSize: 16, fontWeight: '600', color: colors.gray900 },
  driverMobile: { fontSize: 13, color: colors.gray700 },
  driverNote: { fontSize: 12, color: colors.gray500 },
  vehicleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  vehicleText: { fontSize: 14, color: colors.gray700 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 10,
    backgroundColor: colors.primaryLight,
  },
  noticeText: { fontSize: 13, color: colors.primary },
});
