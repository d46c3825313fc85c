/*
 * Offers a date dialog or a time dialog, chosen by `stage`, each built around a browser input. The
 * dialog edits plain text; on OK that text is parsed onto a copy of `value` and handed to the
 * stage's callback, while Cancel or a close request answers undefined. The caller owns `stage` and
 * `value`, so nothing here moves on from the date to the time.
 */
import { createElement, useId, useState, type CSSProperties } from 'react';
import { Modal } from 'react-native';

import { localDateText, localTimeText } from '@/text/localDate';

import { colors } from './colors';
import { DialogButton, DialogButtons, DialogFrame } from './DialogFrame.web';
import type { SchedulePickerProps } from './SchedulePicker.types';

export type { PickerStage, SchedulePickerProps } from './SchedulePicker.types';

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * Not anchored at the end, so a text with seconds such as 09:05:30 still matches and yields 09 and
 * 05.
 */
const TIME_TEXT = /^(\d{2}):(\d{2})/;

/** `base` moved to the day of a yyyy-mm-dd text, keeping its time of day. */
function onDay(base: Date, text: string): Date | undefined {
  const match = DATE_TEXT.exec(text);
  if (!match) return undefined;
  // Copied first because Date setters change the object in place, and `base` is the caller's
  // `value`.
  const day = new Date(base);
  // Date months count from 0, so 2027-01-10 becomes setFullYear(2027, 0, 10). All three parts go
  // in one call: set one by one, a 31st moved to a 30-day month would roll over into the next
  // month.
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
  // `initial` is read on mount only. The different keys at the two call sites give each stage a
  // fresh dialog, so date text does not carry over into the time input.
  const [text, setText] = useState(initial);
  const titleId = useId();
  // Uses the same patterns as onDay and atTime, so a text that enables OK also parses there.
  const canConfirm = (type === 'date' ? DATE_TEXT : TIME_TEXT).test(text);

  return (
    <Modal transparent visible onRequestClose={onCancel} aria-labelledby={titleId}>
      <DialogFrame titleId={titleId} title={title}>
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
        <DialogButtons>
          <DialogButton label="Cancel" tone="cancel" onPress={onCancel} />
          <DialogButton label="OK" disabled={!canConfirm} onPress={() => onConfirm(text)} />
        </DialogButtons>
      </DialogFrame>
    </Modal>
  );
}

// A DOM input takes CSS, not a React Native style.
const inputStyle: CSSProperties = {
  fontSize: 16,
  padding: 10,
  borderRadius: 10,
  border: `1px solid ${colors.gray300}`,
  color: colors.gray900,
  backgroundColor: colors.white,
};
