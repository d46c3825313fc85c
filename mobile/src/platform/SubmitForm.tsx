import { createContext, useContext } from 'react';

import type { SubmitFormProps } from './SubmitForm.types';

export type { SubmitFormProps } from './SubmitForm.types';

const SubmitContext = createContext<(() => void) | undefined>(undefined);

/** Phones have no forms: the field that ends the form submits it from the keyboard's key. */
export function SubmitForm({ onSubmit, children }: SubmitFormProps) {
  return <SubmitContext.Provider value={onSubmit}>{children}</SubmitContext.Provider>;
}

/** What a field's Enter key does: on the last field of a form, submit it. */
export function useSubmitOnEnter(last: boolean): (() => void) | undefined {
  const submit = useContext(SubmitContext);
  return last ? submit : undefined;
}
