import { Text, type StyleProp, type TextStyle } from 'react-native';

import { telTarget } from '@/text/telTarget';

import { CallLink } from './CallLink';

interface PhoneNumberProps {
  number: string;
  /** The accessible name of the call link. */
  callLabel: string;
  style?: StyleProp<TextStyle>;
}

/** A phone number as shown, and a call link when it can be dialled. */
export function PhoneNumber({ number, callLabel, style }: PhoneNumberProps) {
  const href = telTarget(number);
  if (!href) return <Text style={style}>{number}</Text>;
  return (
    <CallLink href={href} label={callLabel} style={style}>
      {number}
    </CallLink>
  );
}
