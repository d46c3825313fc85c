import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from './Icon';
import { colors } from './colors';
import { Spinner } from './Spinner';

/** A centred large spinner with its text, while nothing is held yet. */
export function LoadingView({ text }: { text: string }) {
  return (
    <View style={styles.centred} accessibilityRole="progressbar" accessibilityLabel={text}>
      <Spinner size="large" color={colors.primary} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

export const OFFLINE_LIST_TEXT = "You're offline. Your bookings will show when you're back online.";

/** In place of a list that has never loaded while the device is offline: it is not empty. */
export function OfflineView({ text = OFFLINE_LIST_TEXT }: { text?: string }) {
  return (
    <View style={styles.centred}>
      <Icon name="information-circle-outline" size={48} color={colors.gray500} aria-hidden />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

interface ErrorViewProps {
  text: string;
  onRetry: () => void;
  /** The button's label, "Retry" unless said otherwise. */
  retryLabel?: string;
}

/** A centred failure with a button to try again. */
export function ErrorView({ text, onRetry, retryLabel = 'Retry' }: ErrorViewProps) {
  return (
    <View style={styles.centred}>
      <Icon name="alert-circle-outline" size={48} color={colors.danger} aria-hidden />
      <Text style={styles.text}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={retryLabel}
        onPress={onRetry}
        style={styles.retry}
      >
        <Text style={styles.retryText}>{retryLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
    backgroundColor: colors.gray50,
  },
  text: { fontSize: 15, color: colors.gray700, textAlign: 'center' },
  retry: {
    minHeight: 44,
    justifyContent: 'center',
    backgroundColor: colors.primary,
    borderRadius: 10,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  retryText: { color: colors.white, fontWeight: '600', fontSize: 15 },
});
