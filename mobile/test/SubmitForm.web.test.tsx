/*
 * Renders a sign-in form into a DOM and checks that it works as a native form, both in the
 * attributes of its inputs and in the way it submits.
 */
import { act } from 'react';

import { PasswordField } from '@/ui/PasswordField';
import { SubmitForm } from '@/platform/SubmitForm';
import { TextField } from '@/ui/TextField';

import { renderDom, unmountAll } from './domRender';

afterEach(unmountAll);

function renderSignInForm(onSubmit: () => void) {
  return renderDom(
    <SubmitForm onSubmit={onSubmit}>
      <TextField
        label="Mobile Number"
        icon="phone-portrait-outline"
        autoComplete="username"
        textContentType="username"
      />
      <PasswordField label="Password" icon="lock-closed-outline" purpose="current" endsForm />
    </SubmitForm>,
  );
}

it('puts the fields in a real form with the autocomplete names password managers read', () => {
  const page = renderSignInForm(jest.fn());
  const form = page.querySelector('form');
  expect(form).not.toBeNull();
  // A null in the second place means that the input has no `type` attribute, which a browser
  // treats as text.
  const fields = [...form!.querySelectorAll('input')].map((input) => [
    input.getAttribute('aria-label'),
    input.getAttribute('type'),
    input.getAttribute('autocomplete'),
  ]);
  expect(fields).toEqual([
    ['Mobile Number', null, 'username'],
    ['Password', 'password', 'current-password'],
  ]);
});

it('submits once through the form, and the field leaves Enter to the form', () => {
  const onSubmit = jest.fn();
  const page = renderSignInForm(onSubmit);
  const password = page.querySelector<HTMLInputElement>('input[type="password"]')!;

  act(() => {
    // A scripted keydown does not set off the browser's own form submission, so a call at this
    // point could come only from a key handler. With such a handler, a real Enter would submit
    // twice.
    password.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  });
  expect(onSubmit).not.toHaveBeenCalled();

  // `requestSubmit` fires the submit event as a submit button does, whereas `submit()` would skip
  // the handlers.
  act(() => page.querySelector('form')!.requestSubmit());
  expect(onSubmit).toHaveBeenCalledTimes(1);
});
