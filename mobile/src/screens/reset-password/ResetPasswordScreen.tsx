import { Text, View } from 'react-native';

export function ResetPasswordScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text accessibilityRole="header">Set New Password</Text>
    </View>
  );
}
