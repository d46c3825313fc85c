import type { ReactNode } from 'react';

export interface SubmitFormProps {
  /** Runs once per Enter in a field, or per press of the form's button. */
  onSubmit: () => void;
  children: ReactNode;
}
