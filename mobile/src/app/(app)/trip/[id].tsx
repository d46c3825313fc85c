/*
 * Hands the path's `id` text to `TripDetailScreen`; the tab bar hides this route.
 */
import { useLocalSearchParams } from 'expo-router';

import { TripDetailScreen } from '@/screens/trip/TripDetailScreen';

export default function TripRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <TripDetailScreen id={id} />;
}
