import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { pressOnSpace } from '@/platform/spaceKey';

interface ChoiceProps {
  /** The visible label, read out as the option's name; else the words inside name it. */
  label: string | undefined;
  checked: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * One option of a group where exactly one is chosen. The aria props reach the browser's page and
 * the phones' accessibility state alike.
 */
export function Choice({ label, checked, onPress, style, children }: ChoiceProps) {
  return (
    <Pressable
      role="radio"
      aria-label={label}
      aria-checked={checked}
      onPress={onPress}
      {...pressOnSpace(onPress)}
      style={style}
    >
      {children}
    </Pressable>
  );
}

interface ChoiceGroupProps {
  /** The group's caption, read out before its options. */
  label: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function ChoiceGroup({ label, style, children }: ChoiceGroupProps) {
  return (
    <View role="radiogroup" aria-label={label} style={style}>
      {children}
    </View>
  );
}
