/*
 * Draws a browser dialog and holds the keyboard focus inside it for as long as it is mounted. The
 * frame hands its card's ref to a focus hook, which finds the card's controls in the DOM and
 * handles Tab itself. The button row and buttons are passed in as children, so the hook meets them
 * as ordinary elements of the card.
 */
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton } from './alert.types';
import { colors } from './colors';

interface DialogFrameProps {
  /**
   * Set on the title text even without a `role`, so a surrounding modal can point its own label at
   * the same id.
   */
  titleId: string;
  title: string;
  /** The card's own role, where no surrounding modal carries one. */
  role?: 'alertdialog';
  children: ReactNode;
}

const FOCUSABLE = 'input, select, textarea, button, [tabindex]:not([tabindex="-1"])';

/** What Tab can reach inside the card, in page order. */
function focusablesIn(card: HTMLElement): HTMLElement[] {
  // The query returns document order, which gives Tab its order. Disabled and hidden controls are
  // dropped because focusing them would fail or land on something not read out.
  return [...card.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) =>
      !element.hasAttribute('disabled') && element.getAttribute('aria-hidden') !== 'true',
  );
}

/**
 * While the dialog is open the focus stays in it: it starts on the first control, Tab and
 * Shift+Tab cycle its controls, and on closing it goes back to the control that opened it.
 */
function useFocusKeptIn(cardRef: RefObject<View | null>): void {
  // The ref object keeps its identity between renders, so this runs once on mounting and its
  // cleanup once on unmounting.
  useEffect(() => {
    // In the browser a View's ref holds the DOM element itself, which React Native's types do not
    // say.
    const card = cardRef.current as unknown as HTMLElement | null;
    if (!card) return;
    // Read before the next line moves the focus; afterwards the active element would be a control
    // of the card.
    const opener = document.activeElement as HTMLElement | null;
    // Focus that is already inside, such as on a field that focused itself, is left where it is.
    if (!card.contains(document.activeElement)) focusablesIn(card)[0]?.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      // Collected anew on each press, since controls can appear or become disabled while the
      // dialog is open.
      const items = focusablesIn(card);
      // Comes before the empty check, so that with no usable control Tab does nothing rather than
      // moving to the page behind.
      event.preventDefault();
      if (items.length === 0) return;
      const at = items.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      // With three controls, Tab on the last gives 3, which wraps to 0, and Shift+Tab on the first
      // gives -1, which wraps to 2. Focus outside the list enters at the first control, or at the
      // last with Shift.
      const next = at === -1 ? (event.shiftKey ? items.length - 1 : 0) : at + step;
      items[(next + items.length) % items.length]?.focus();
    };
    // Listening in the capture phase sees Tab before handlers deeper in the page can stop it.
    // Removal must pass the same flag.
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      // An opener that has left the page cannot take focus, and the body as opener means nothing
      // was focused before.
      if (opener?.isConnected && opener !== document.body) opener.focus();
    };
  }, [cardRef]);
}

/** The browser's dialog look: a dimmed backdrop and a centred card titled by `titleId`. */
export function DialogFrame({ titleId, title, role, children }: DialogFrameProps) {
  const card = useRef<View>(null);
  useFocusKeptIn(card);
  // The backdrop is a sibling of the card, not its parent, so its opacity does not fade the card.
  // It has no press handler, so clicking it does not close the dialog.
  return (
    <View style={styles.overlay}>
      <View style={styles.backdrop} />
      <View
        ref={card}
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
}

export function DialogButton({
  label,
  tone = 'default',
  disabled = false,
  onPress,
}: DialogButtonProps) {
  return (
    <Pressable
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

/**
 * Keyed by the alert button styles. It is read only when a button renders, by which time the
 * module has finished loading, so it may stand below its use.
 */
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
