import { Text, View } from 'react-native';

export function ProfileScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text accessibilityRole="header">Profile</Text>
    </View>
  );
}
