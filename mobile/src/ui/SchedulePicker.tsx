import DateTimePicker from '@react-native-community/datetimepicker';

import type { SchedulePickerProps } from './SchedulePicker.types';

export type { PickerStage, SchedulePickerProps } from './SchedulePicker.types';

/** The phone's own calendar, then its 12-hour clock. */
export function SchedulePicker({
  stage,
  value,
  minimumDate,
  maximumDate,
  onDateChange,
  onTimeChange,
}: SchedulePickerProps) {
  // Distinct keys: each stage mounts its own picker, so the clock opens after the calendar closes.
  if (stage === 'date') {
    return (
      <DateTimePicker
        key="date"
        testID="schedule-date-picker"
        mode="date"
        display="default"
        value={value}
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        onValueChange={(_event, picked) => onDateChange(picked)}
        onDismiss={() => onDateChange(undefined)}
      />
    );
  }
  if (stage === 'time') {
    return (
      <DateTimePicker
        key="time"
        testID="schedule-time-picker"
        mode="time"
        display="default"
        is24Hour={false}
        value={value}
        onValueChange={(_event, picked) => onTimeChange(picked)}
        onDismiss={() => onTimeChange(undefined)}
      />
    );
  }
  return null;
}
