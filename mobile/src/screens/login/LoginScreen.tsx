/*
 * Signs an employee in with a mobile number and password. The button and the form's own submit
 * both lead to handleLogin, which checks the fields first and calls the sign-in mutation just when
 * they pass. Failed checks and failed calls end up in the same message box, so one text shows at a
 * time. A successful answer decides the next screen: a forced password change or home.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useSignIn } from '@/account/mutations';
import { FormHeader } from '@/ui/FormHeader';
import { FormCard, FormScreen } from '@/ui/FormScreen';
import { MessageBox } from '@/ui/MessageBox';
import { PasswordField } from '@/ui/PasswordField';
import { Button } from '@/ui/Button';
import { SubmitForm } from '@/platform/SubmitForm';
import { TextField } from '@/ui/TextField';
import { colors } from '@/ui/colors';

import { signInFailureText } from './signInFailureText';
import { validateSignIn } from './validateSignIn';

export function LoginScreen() {
  const router = useRouter();
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState('');

  const signIn = useSignIn();
  // Locks both fields and the button while a sign-in is running, so the values on screen stay the
  // ones that were sent.
  const busy = signIn.isPending;

  const handleLogin = () => {
    // Enter submits too, and must not start a second sign-in.
    if (busy) return;
    // Cleared before the checks, so an old failure does not stay on screen during a new attempt.
    setMessage('');
    // Checks run in field order and stop at the first failure: "12345" with an empty password
    // reports the mobile number, not the password.
    const failure = validateSignIn(mobile, password);
    if (failure) {
      setMessage(failure);
      return;
    }
    // The mobile goes out as typed. The field holds at most 10 characters and the check wants 10
    // after trimming, so a typed value that passes has no outer spaces.
    signIn.mutate(
      { mobile, password },
      {
        // With mustChangePassword set, the change screen replaces sign-in, so going back does not
        // return here.
        onSuccess: ({ mustChangePassword }) => {
          if (mustChangePassword) router.replace('/(auth)/reset-password');
          // A password change opened from Profile leaves the signed-in area below sign-in: go
          // back to it rather than stack a second one. Without one below, this replaces sign-in.
          else router.dismissTo('/(app)/home');
        },
        // Turns a 429 answer with a readable wait into "try again in N minutes"; the fields keep
        // their values for another try.
        onError: (error) => setMessage(signInFailureText(error)),
      },
    );
  };

  return (
    <FormScreen>
      <FormHeader icon="car" title="Quorvel" subtitle="Employee Portal" />
      <FormCard>
        <Text accessibilityRole="header" style={styles.title}>
          Welcome back
        </Text>
        <Text style={styles.subtitle}>Sign in to your account</Text>
        <MessageBox text={message} />
        <SubmitForm onSubmit={handleLogin}>
          <TextField
            label="Mobile Number"
            icon="phone-portrait-outline"
            placeholder="Enter your mobile number"
            keyboardType="phone-pad"
            autoComplete="username"
            textContentType="username"
            maxLength={10}
            value={mobile}
            onChangeText={setMobile}
            disabled={busy}
          />
          <PasswordField
            label="Password"
            icon="lock-closed-outline"
            placeholder="Enter your password"
            purpose="current"
            value={password}
            onChangeText={setPassword}
            endsForm
            disabled={busy}
          />
          <Button label="Sign In" busy={busy} onPress={handleLogin} />
        </SubmitForm>
      </FormCard>
      <Text style={styles.footer}>Contact your administrator if you need access.</Text>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '700', color: colors.gray900 },
  subtitle: { marginTop: 4, marginBottom: 20, fontSize: 14, color: colors.gray500 },
  footer: { marginTop: 24, fontSize: 13, color: colors.gray500, textAlign: 'center' },
});
