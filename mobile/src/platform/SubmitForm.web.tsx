import { createElement, type FormEvent } from 'react';

import type { SubmitFormProps } from './SubmitForm.types';

export type { SubmitFormProps } from './SubmitForm.types';

// A real form, so password managers find the fields, offer to fill them and to save what was
// typed; Enter in any field submits it once, through the browser's own form submission.
export function SubmitForm({ onSubmit, children }: SubmitFormProps) {
  return createElement(
    'form',
    {
      noValidate: true,
      style: { display: 'flex', flexDirection: 'column' },
      onSubmit: (event: FormEvent) => {
        event.preventDefault();
        onSubmit();
      },
    },
    children,
    // The default button that lets Enter submit a form of several fields; hidden, as the
    // form's drawn button is the one to see and press.
    createElement('button', { type: 'submit', hidden: true, tabIndex: -1 }),
  );
}

/** The form submits on Enter itself; a field's own Enter handler would stop it. */
export function useSubmitOnEnter(_last: boolean): undefined {
  return undefined;
}
