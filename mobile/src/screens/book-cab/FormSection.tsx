/*
 * Stacks a label, the caller's controls and the error message, so that fields built on it share
 * one layout.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { FieldError } from './FieldError';
import { SectionLabel } from './SectionLabel';

interface FormSectionProps {
  label: string;
  required?: boolean;
  /**
   * Leave it out for a field without a check; no message is drawn then.
   */
  error?: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A labelled group of controls with its check's message underneath. */
export function FormSection({ label, required = false, error, children, style }: FormSectionProps) {
  return (
    <View style={style}>
      <SectionLabel text={label} required={required} />
      {children}
      <FieldError message={error} />
    </View>
  );
}
