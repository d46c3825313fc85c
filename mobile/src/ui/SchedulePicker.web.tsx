import { createElement, useId, useState, type CSSProperties } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { localDateText, localTimeText } from './localDate';
import type { SchedulePickerProps } from './SchedulePicker.types';

export type { PickerStage, SchedulePickerProps } from './SchedulePicker.types';

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_TEXT = /^(\d{2}):(\d{2})/;

/** `base` moved to the day of a yyyy-mm-dd text, keeping its time of day. */
function onDay(base: Date, text: string): Date | undefined {
  const match = DATE_TEXT.exec(text);
  if (!match) return undefined;
  const day = new Date(base);
  day.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return day;
}

/** `base` with the hours and minutes of an HH:MM text. */
function atTime(base: Date, text: string): Date | undefined {
  const match = TIME_TEXT.exec(text);
  if (!match) return undefined;
  const moment = new Date(base);
  moment.setHours(Number(match[1]), Number(match[2]));
  return moment;
}

/** The browser has no native picker dialogs: the same two stages as dialogs around inputs. */
export function SchedulePicker({
  stage,
  value,
  minimumDate,
  maximumDate,
  onDateChange,
  onTimeChange,
}: SchedulePickerProps) {
  if (stage === 'date') {
    return (
      <PickerDialog
        key="date"
        title="Select date"
        inputLabel="Date"
        type="date"
        initial={localDateText(value)}
        min={localDateText(minimumDate)}
        max={localDateText(maximumDate)}
        onCancel={() => onDateChange(undefined)}
        onConfirm={(text) => onDateChange(onDay(value, text))}
      />
    );
  }
  if (stage === 'time') {
    return (
      <PickerDialog
        key="time"
        title="Select time"
        inputLabel="Time"
        type="time"
        initial={localTimeText(value)}
        onCancel={() => onTimeChange(undefined)}
        onConfirm={(text) => onTimeChange(atTime(value, text))}
      />
    );
  }
  return null;
}

interface PickerDialogProps {
  title: string;
  inputLabel: string;
  type: 'date' | 'time';
  initial: string;
  min?: string;
  max?: string;
  onCancel: () => void;
  onConfirm: (text: string) => void;
}

function PickerDialog({
  title,
  inputLabel,
  type,
  initial,
  min,
  max,
  onCancel,
  onConfirm,
}: PickerDialogProps) {
  const [text, setText] = useState(initial);
  const titleId = useId();
  const canConfirm = (type === 'date' ? DATE_TEXT : TIME_TEXT).test(text);

  return (
    <Modal transparent visible onRequestClose={onCancel} aria-labelledby={titleId}>
      <View style={styles.overlay}>
        <View style={styles.backdrop} />
        <View style={styles.dialog}>
          <Text id={titleId} style={styles.title}>
            {title}
          </Text>
          {createElement('input', {
            type,
            value: text,
            min,
            max,
            required: true,
            'aria-label': inputLabel,
            onChange: (event: { target: { value: string } }) => setText(event.target.value),
            style: inputStyle,
          })}
          <View style={styles.buttons}>
            <DialogButton label="Cancel" onPress={onCancel} />
            <DialogButton
              label="OK"
              disabled={!canConfirm}
              onPress={() => onConfirm(text)}
              emphasised
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

interface DialogButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  emphasised?: boolean;
}

function DialogButton({ label, onPress, disabled = false, emphasised = false }: DialogButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        pressed && styles.buttonPressed,
        disabled && styles.buttonDisabled,
      ]}
    >
      <Text style={[styles.buttonText, emphasised && styles.buttonTextEmphasised]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.black, opacity: 0.45 },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    gap: 16,
  },
  title: { fontSize: 17, fontWeight: '600', color: colors.gray900, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4 },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 8 },
  buttonPressed: { backgroundColor: colors.gray100 },
  buttonDisabled: { opacity: 0.4 },
  buttonText: { fontSize: 15, fontWeight: '600', color: colors.gray700 },
  buttonTextEmphasised: { color: colors.primary },
});

// A DOM input takes CSS, not a React Native style.
const inputStyle: CSSProperties = {
  fontSize: 16,
  padding: 10,
  borderRadius: 10,
  border: `1px solid ${colors.gray300}`,
  color: colors.gray900,
  backgroundColor: colors.white,
};
