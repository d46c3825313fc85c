/*
 * Shows alerts in the browser one at a time from a module-level queue. showAlert appends to it,
 * AlertHost subscribes and renders its head, and a press removes that alert and then runs the
 * button's handler, which lets the next one appear. An alert raised before AlertHost mounts waits
 * in the queue until it does.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { AlertButton } from './alert.types';
import { colors } from './colors';
import { DialogButton, DialogButtons, DialogFrame } from './DialogFrame.web';

export type { AlertButton } from './alert.types';

interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

// The browser's own alert cannot show titled buttons, so alerts wait here in turn and
// AlertHost draws the first of them.
let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * Changes go through here with a new array, since listeners run only after this swap; editing
 * `queue` in place would leave AlertHost showing the old head.
 */
function setQueue(next: PendingAlert[]): void {
  queue = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Hands out the queued object itself: useSyncExternalStore compares snapshots by identity, so
 * building a new object here would make it re-render over and over.
 */
const currentAlert = (): PendingAlert | undefined => queue[0];

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // An absent or empty list becomes a single OK without a handler, whose press just closes the
  // alert.
  const given = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  setQueue([...queue, { id: nextId++, title, message, buttons: given }]);
}

function press(alert: PendingAlert, button: AlertButton): void {
  // Removed before the handler runs, so an alert raised by the handler joins a queue that no
  // longer holds this one.
  setQueue(queue.filter((waiting) => waiting.id !== alert.id));
  button.onPress?.();
}

/** Draws the alert at the head of the queue above everything else; mounted once at the root. */
export function AlertHost() {
  const alert = useSyncExternalStore(subscribe, currentAlert, currentAlert);
  if (!alert) return null;
  return <AlertDialog key={alert.id} alert={alert} />;
}

function AlertDialog({ alert }: { alert: PendingAlert }) {
  const titleId = `alert-title-${alert.id}`;

  useEffect(() => {
    const cancel = alert.buttons.find((button) => button.style === 'cancel');
    // Without a button styled `cancel`, no key listener is added and Escape presses nothing.
    if (!cancel) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      press(alert, cancel);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [alert]);

  return (
    <DialogFrame role="alertdialog" titleId={titleId} title={alert.title}>
      {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
      <DialogButtons>
        {alert.buttons.map((button, index) => (
          <DialogButton
            key={`${index}-${button.text}`}
            label={button.text}
            tone={button.style}
            onPress={() => press(alert, button)}
          />
        ))}
      </DialogButtons>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 14, lineHeight: 20, color: colors.gray700, textAlign: 'center' },
});
