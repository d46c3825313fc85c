import DateTimePicker from '@react-native-community/datetimepicker';

import type { SchedulePickerProps } from './SchedulePicker.types';

export type { PickerStage, SchedulePickerProps } from './SchedulePicker.types';

/** The phone's own calendar, then its 12-hour clock. */
export function SchedulePicker(props: SchedulePickerProps) {
  const { stage, value } = props;
  if (stage === null) return null;
  const onDate = stage === 'date';
  const answer = onDate ? props.onDateChange : props.onTimeChange;
  // Distinct keys: each stage mounts its own picker, so the clock opens after the calendar closes.
  return (
    <DateTimePicker
      key={stage}
      testID={`schedule-${stage}-picker`}
      mode={stage}
      display="default"
      is24Hour={onDate ? undefined : false}
      value={value}
      minimumDate={onDate ? props.minimumDate : undefined}
      maximumDate={onDate ? props.maximumDate : undefined}
      onValueChange={(_event, picked) => answer(picked)}
      onDismiss={() => answer(undefined)}
    />
  );
}
