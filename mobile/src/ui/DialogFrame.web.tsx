import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton } from './alert.types';
import { colors } from './colors';

interface DialogFrameProps {
  titleId: string;
  title: string;
  /** The card's own role, where no surrounding modal carries one. */
  role?: 'alertdialog';
  children: ReactNode;
}

/** The browser's dialog look: a dimmed backdrop and a centred card titled by `titleId`. */
export function DialogFrame({ titleId, title, role, children }: DialogFrameProps) {
  return (
    <View style={styles.overlay}>
      <View style={styles.backdrop} />
      <View
        role={role}
        aria-modal={role ? true : undefined}
        aria-labelledby={role ? titleId : undefined}
        style={styles.card}
      >
        <Text id={titleId} style={styles.title}>
          {title}
        </Text>
        {children}
      </View>
    </View>
  );
}

export function DialogButtons({ children }: { children: ReactNode }) {
  return <View style={styles.buttons}>{children}</View>;
}

interface DialogButtonProps {
  label: string;
  tone?: AlertButton['style'];
  disabled?: boolean;
  onPress: () => void;
  ref?: Ref<View>;
}

export function DialogButton({
  label,
  tone = 'default',
  disabled = false,
  onPress,
  ref,
}: DialogButtonProps) {
  return (
    <Pressable
      ref={ref}
      role="button"
      aria-label={label}
      aria-disabled={disabled || undefined}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        pressed && styles.buttonPressed,
        disabled && styles.buttonDisabled,
      ]}
    >
      <Text style={[styles.buttonText, { color: TONE_COLORS[tone] }]}>{label}</Text>
    </Pressable>
  );
}

const TONE_COLORS = {
  default: colors.primary,
  cancel: colors.gray700,
  destructive: colors.danger,
} as const;

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    zIndex: 1000,
  },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.black, opacity: 0.45 },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    gap: 12,
  },
  title: { fontSize: 17, fontWeight: '600', color: colors.gray900, textAlign: 'center' },
  buttons: {
    marginTop: 4,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 4,
  },
  button: {
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 8,
  },
  buttonPressed: { backgroundColor: colors.gray100 },
  buttonDisabled: { opacity: 0.4 },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
