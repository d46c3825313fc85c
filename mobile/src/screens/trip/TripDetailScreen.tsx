import { Text, View } from 'react-native';

export function TripDetailScreen(_props: { id: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text accessibilityRole="header">Trip Details</Text>
    </View>
  );
}
