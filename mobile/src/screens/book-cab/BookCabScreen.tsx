import { Text, View } from 'react-native';

export function BookCabScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text accessibilityRole="header">Book a Cab</Text>
    </View>
  );
}
