import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { changePassword } from '@/api/account';
import { useAuth } from '@/session/AuthProvider';
import { FormHeader } from '@/ui/FormHeader';
import { FormCard, FormScreen } from '@/ui/FormScreen';
import { MessageBox } from '@/ui/MessageBox';
import { PasswordField } from '@/ui/PasswordField';
import { Button } from '@/ui/Button';

import { PasswordHint } from './PasswordHint';
import { validatePasswordChange, type PasswordChangeForm } from './validatePasswordChange';

const UNEXPECTED_FAILURE = 'Something went wrong. Please try again.';

export function ResetPasswordScreen() {
  const router = useRouter();
  const { logout } = useAuth();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [message, setMessage] = useState('');

  // After a change the employee signs in again with the new password, so the session ends here.
  const change = useMutation({
    mutationFn: (form: PasswordChangeForm) => changePassword(form.current, form.next),
    onSuccess: async (result) => {
      if (!result.success) {
        setMessage(result.error);
        return;
      }
      await logout();
      router.replace('/(auth)/login');
    },
    onError: () => setMessage(UNEXPECTED_FAILURE),
  });
  const busy = change.isPending;

  const handleSubmit = () => {
    if (busy) return;
    setMessage('');
    const form = { current, next, confirmation };
    const failure = validatePasswordChange(form);
    if (failure) {
      setMessage(failure);
      return;
    }
    change.mutate(form);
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
        <PasswordField
          label="Current Password"
          icon="lock-closed-outline"
          placeholder="Enter current password"
          autoComplete="current-password"
          value={current}
          onChangeText={setCurrent}
          disabled={busy}
        />
        <PasswordField
          label="New Password"
          icon="key-outline"
          placeholder="Min. 8 characters"
          autoComplete="new-password"
          value={next}
          onChangeText={setNext}
          disabled={busy}
        />
        <PasswordField
          label="Confirm New Password"
          icon="checkmark-circle-outline"
          placeholder="Re-enter new password"
          autoComplete="new-password"
          value={confirmation}
          onChangeText={setConfirmation}
          onSubmitEditing={handleSubmit}
          disabled={busy}
        />
        <PasswordHint />
        <Button label="Update Password" busy={busy} onPress={handleSubmit} />
      </FormCard>
    </FormScreen>
  );
}
