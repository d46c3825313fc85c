import { Text, View } from 'react-native';

export function HistoryScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text accessibilityRole="header">Booking History</Text>
    </View>
  );
}
