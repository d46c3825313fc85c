import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { radii, spacing } from './tokens';

interface CardProps {
  children: ReactNode;
  /** The larger corner of the cards that stand alone on a screen. */
  large?: boolean;
  /** The screen's own layout inside the card: padding, gap, direction. */
  style?: StyleProp<ViewStyle>;
}

/** The white bordered card that every screen groups its content in. */
export function Card({ children, large = false, style }: CardProps) {
  return <View style={[styles.card, large && styles.large, style]}>{children}</View>;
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
