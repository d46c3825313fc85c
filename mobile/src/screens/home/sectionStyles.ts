/*
 * Spacing and title text for home screen sections, used by RecentTripsSection.
 */
import { StyleSheet } from 'react-native';

import { colors } from '@/ui/colors';

export const sectionStyles = StyleSheet.create({
  section: { gap: 12 },
  title: { fontSize: 17, fontWeight: '700', color: colors.gray900 },
});
