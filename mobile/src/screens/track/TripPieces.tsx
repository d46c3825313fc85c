import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Booking } from '@/api/bookingRecords';
import { StatusChip } from '@/bookings/StatusChip';
import { Card } from '@/ui/Card';
import { DriverRow } from '@/ui/DriverRow';
import { IconTile } from '@/ui/IconTile';
import { Icon, type IconName } from '@/ui/Icon';
import { colors } from '@/ui/colors';

/** The one card of an assigned or moving booking. */
export function TrackCard({ children }: { children: ReactNode }) {
  return (
    <Card large style={styles.card}>
      {children}
    </Card>
  );
}

export function Divider() {
  return <View style={styles.divider} />;
}

/** An icon and a text of at most two lines. */
export function IconLine({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.detailRow}>
      <Icon name={icon} size={18} color={colors.gray500} />
      <Text style={styles.detailText} numberOfLines={2}>
        {text}
      </Text>
    </View>
  );
}

/** Rows with a thin divider between each two. */
function DetailsBlock({ rows }: { rows: DetailRow[] }) {
  return (
    <View style={styles.detailsBlock}>
      {rows.map((row, index) => (
        <View key={row.icon}>
          {index > 0 ? <Divider /> : null}
          <IconLine icon={row.icon} text={row.text} />
        </View>
      ))}
    </View>
  );
}

type DetailRow = { icon: IconName; text: string };

/** The pickup and drop rows of a details block. */
export function routeRows(booking: Booking): DetailRow[] {
  return [
    { icon: 'location-outline', text: booking.pickup_address ?? '' },
    { icon: 'navigate-outline', text: booking.drop_address ?? '' },
  ];
}

interface StatusMessageProps {
  /** The round badge above the title: its glyph, tint and fill; `outlined` rings a pale fill. */
  badge: { icon: IconName; color: string; background: string; outlined?: boolean };
  title: string;
  text: string;
  rows: DetailRow[];
  /** Drawn under the details, such as a way out. */
  children?: ReactNode;
}

/** A card without a driver: a badge, what the status means, and the trip's details. */
export function StatusMessage({ badge, title, text, rows, children }: StatusMessageProps) {
  return (
    <View style={styles.message}>
      <IconTile
        icon={badge.icon}
        size={80}
        iconSize={40}
        background={badge.background}
        color={badge.color}
        style={badge.outlined ? styles.outlined : undefined}
      />
      <Text style={styles.messageTitle}>{title}</Text>
      <Text style={styles.messageText}>{text}</Text>
      <DetailsBlock rows={rows} />
      {children}
    </View>
  );
}

interface TrackDriverRowProps {
  booking: Booking;
  chipStatus: string | undefined;
  /** A line under the driver's details, when the card has one. */
  note?: string;
}

/** The driver with the status at the row's right end. */
export function TrackDriverRow({ booking, chipStatus, note }: TrackDriverRowProps) {
  return (
    <DriverRow
      name={booking.driver?.name || '—'}
      mobile={booking.driver?.mobile}
      note={note}
      trailing={<StatusChip status={chipStatus} size="large" />}
    />
  );
}

export function VehicleRow({ text }: { text: string }) {
  return (
    <View style={styles.vehicleRow}>
      <Icon name="car-outline" size={18} color={colors.gray700} />
      <Text style={styles.vehicleText}>{text}</Text>
    </View>
  );
}

export function LiveTrackingNotice() {
  return (
    <View style={styles.notice}>
      <Icon name="map-outline" size={18} color={colors.primary} />
      <Text style={styles.noticeText}>Live tracking coming soon</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: 14 },
  message: { alignItems: 'center', gap: 12, paddingTop: 24 },
  outlined: { borderWidth: 1, borderColor: colors.gray200 },
  messageTitle: { fontSize: 20, fontWeight: '700', color: colors.gray900 },
  messageText: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.gray500,
    textAlign: 'center',
    marginBottom: 8,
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
