import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/Button';
import { colors } from '@/ui/colors';

export function CancelBar({ pending, onPress }: { pending: boolean; onPress: () => void }) {
  return (
    <View style={styles.bar}>
      <Button
        label="Cancel Booking"
        variant="dangerOutline"
        icon="close-circle-outline"
        busy={pending}
        onPress={onPress}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    padding: 16,
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.gray200,
  },
  button: { minHeight: 48 },
});
