import type { ReactNode } from 'react';
import { View } from 'react-native';

import { FieldError } from './FieldError';
import { SectionLabel } from './SectionLabel';

interface FormSectionProps {
  label: string;
  required?: boolean;
  error?: string;
  children: ReactNode;
}

/** A labelled group of controls with its check's message underneath. */
export function FormSection({ label, required = false, error, children }: FormSectionProps) {
  return (
    <View>
      <SectionLabel text={label} required={required} />
      {children}
      <FieldError message={error} />
    </View>
  );
}
