/*
 * Hands the path's `id`, always a text here, unchanged to `TrackScreen`.
 */
import { useLocalSearchParams } from 'expo-router';

import { TrackScreen } from '@/screens/track/TrackScreen';

export default function TrackRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <TrackScreen id={id} />;
}
