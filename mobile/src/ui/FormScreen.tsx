import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Card } from './Card';
import { colors } from './colors';
import { widths } from './tokens';

/**
 * A form centred in a scroll view that shrinks for the on-screen keyboard. Taps reach a control
 * at once while the keyboard is open, so "Sign In" never needs a second press.
 */
export function FormScreen({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** The white card that holds a form's fields and its button. */
export function FormCard({ children }: { children: ReactNode }) {
  return (
    <Card large style={styles.card}>
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { padding: 20 },
  fill: { flex: 1, backgroundColor: colors.gray50 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    width: '100%',
    maxWidth: widths.form + 2 * 24,
    alignSelf: 'center',
    paddingHorizontal: 24,
  },
});
