import { Text, View } from 'react-native';

export function TrackScreen(_props: { id: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text accessibilityRole="header">Track Ride</Text>
    </View>
  );
}
