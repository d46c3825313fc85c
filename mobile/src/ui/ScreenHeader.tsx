/*
 * Lays out a screen's top bar as a row of three parts, the middle one taking the width that is
 * left. It holds no data of its own: the texts and the back action come from the caller, and the
 * ref from useArrivalHeading goes on the title text.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useArrivalHeading } from '@/platform/arrivalFocus';
import { Icon } from './Icon';
import { colors } from './colors';

interface ScreenHeaderProps {
  title: string;
  /** A second line under the title, e.g. the booking number. */
  subtitle?: string;
  onBack: () => void;
}

/** A back control, the centred titles, and a spacer as wide as the back control. */
export function ScreenHeader({ title, subtitle, onBack }: ScreenHeaderProps) {
  const heading = useArrivalHeading();
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        hitSlop={8}
        style={styles.side}
      >
        <Icon name="arrow-back" size={24} color={colors.gray900} aria-hidden />
      </Pressable>
      <View style={styles.titles}>
        <Text ref={heading} accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        {subtitle !== undefined ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      <View style={styles.side} />
    </View>
  );
}

/**
 * `side` styles both the back control and the empty view opposite. Equal 44-wide ends around a
 * `flex: 1` middle are what centre the titles; widening one end alone to 60 would shift them by 8.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.gray200,
  },
  side: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, alignItems: 'center' },
  title: { fontSize: 18, fontWeight: '700', color: colors.gray900 },
  subtitle: { fontSize: 13, color: colors.gray500, marginTop: 2 },
});
