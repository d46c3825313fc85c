/*
 * Lets a user replace their password by entering the current one and the new one twice. Button and
 * form submit share handleSubmit, which runs the local checks and then the change mutation. A
 * failure from either goes to the one message box. Success leads to sign-in, whether the screen
 * was opened from the profile or forced after a sign-in.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { useChangePassword } from '@/account/mutations';
import { FormHeader } from '@/ui/FormHeader';
import { FormCard, FormScreen } from '@/ui/FormScreen';
import { MessageBox } from '@/ui/MessageBox';
import { PasswordField } from '@/ui/PasswordField';
import { Button } from '@/ui/Button';
import { SubmitForm } from '@/platform/SubmitForm';

import { PasswordHint } from './PasswordHint';
import { passwordChangeFailureText } from './passwordChangeFailureText';
import { validatePasswordChange } from './validatePasswordChange';

export function ResetPasswordScreen() {
  const router = useRouter();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [message, setMessage] = useState('');

  const change = useChangePassword();
  // Disables the three fields and marks the button busy while the change is running.
  const busy = change.isPending;

  const handleSubmit = () => {
    // Submitting the form reaches this handler without the button, so the busy state has to be
    // tested here too.
    if (busy) return;
    setMessage('');
    // One object serves both the checks and the call, so what is sent is exactly what was checked.
    const form = { current, next, confirmation };
    // The new password is compared with the current one last: with "abc12345" in all three fields,
    // the length and match checks pass and the message says it must be different.
    const failure = validatePasswordChange(form);
    if (failure) {
      setMessage(failure);
      return;
    }
    change.mutate(form, {
      // Replaces this screen, so going back from sign-in does not reopen the finished form.
      onSuccess: () => router.replace('/(auth)/login'),
      onError: (error) => setMessage(passwordChangeFailureText(error)),
    });
  };

  return (
    <FormScreen>
      <FormHeader
        icon="lock-closed"
        title="Set New Password"
        subtitle="You need to change your password before continuing."
      />
      <FormCard>
        <MessageBox text={message} />
        <SubmitForm onSubmit={handleSubmit}>
          <PasswordField
            label="Current Password"
            icon="lock-closed-outline"
            placeholder="Enter current password"
            purpose="current"
            value={current}
            onChangeText={setCurrent}
            disabled={busy}
          />
          <PasswordField
            label="New Password"
            icon="key-outline"
            placeholder="Min. 8 characters"
            purpose="new"
            value={next}
            onChangeText={setNext}
            disabled={busy}
          />
          <PasswordField
            label="Confirm New Password"
            icon="checkmark-circle-outline"
            placeholder="Re-enter new password"
            purpose="new"
            value={confirmation}
            onChangeText={setConfirmation}
            endsForm
            disabled={busy}
          />
          <PasswordHint />
          <Button label="Update Password" busy={busy} onPress={handleSubmit} />
        </SubmitForm>
      </FormCard>
    </FormScreen>
  );
}
