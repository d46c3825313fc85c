import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { radii, spacing } from './tokens';

interface CardProps {
  children: ReactNode;
  /** The larger corner of the cards that stand alone on a screen. */
  large?: boolean;
  /** The screen's own layout inside the card: padding, gap, direction. */
  style?: StyleProp<ViewStyle>;
  /** Makes the whole card one button. */
  onPress?: () => void;
}

/** The white bordered card that every screen groups its content in. */
export function Card({ children, large = false, style, onPress }: CardProps) {
  const look = [styles.card, large && styles.large, style];
  if (!onPress) return <View style={look}>{children}</View>;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={look}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.gray200,
    padding: spacing.lg,
  },
  large: { borderRadius: radii.cardLarge },
});
