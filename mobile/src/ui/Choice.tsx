import { createContext, useContext, type ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { pressOnSpace } from '@/platform/spaceKey';

import { radioGroupKeys, radioTabStop } from '@/platform/radioKeys';

/** The place of the chosen option in its group, -1 while none is chosen. */
const CheckedIndex = createContext(-1);

interface ChoiceProps {
  /** The visible label, read out as the option's name; else the words inside name it. */
  label: string | undefined;
  /** The option's place in its group. */
  index: number;
  checked: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * One option of a group where exactly one is chosen. The aria props reach the browser's page and
 * the phones' accessibility state alike.
 */
export function Choice({ label, index, checked, onPress, style, children }: ChoiceProps) {
  const checkedIndex = useContext(CheckedIndex);
  return (
    <Pressable
      role="radio"
      aria-label={label}
      aria-checked={checked}
      onPress={onPress}
      {...pressOnSpace(onPress)}
      {...radioTabStop(index === Math.max(checkedIndex, 0))}
      style={style}
    >
      {children}
    </Pressable>
  );
}

interface ChoiceGroupProps {
  /** The group's caption, read out before its options. */
  label: string;
  /** The place of the chosen option, -1 while none is chosen. */
  checkedIndex: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function ChoiceGroup({ label, checkedIndex, style, children }: ChoiceGroupProps) {
  return (
    <CheckedIndex.Provider value={checkedIndex}>
      <View role="radiogroup" aria-label={label} style={style} {...radioGroupKeys()}>
        {children}
      </View>
    </CheckedIndex.Provider>
  );
}
