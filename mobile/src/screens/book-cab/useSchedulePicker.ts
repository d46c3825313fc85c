import { useState } from 'react';

import type { SchedulePickerProps } from '@/ui/SchedulePicker';
import { showAlert } from '@/ui/alert';

import { atPickedTime, clampToLimits, scheduleLimits } from './schedule';

/**
 * The date then time pickers of the schedule field, opened at the chosen moment (or now);
 * a future moment goes to `onPicked`, a past one is refused with an alert.
 */
export function useSchedulePicker(chosen: Date | null, onPicked: (moment: Date) => void) {
  const [stage, setStage] = useState<SchedulePickerProps['stage']>(null);
  const [pickerDate, setPickerDate] = useState(() => new Date());
  const [limits, setLimits] = useState(() => scheduleLimits(new Date()));

  function open() {
    const now = new Date();
    setLimits(scheduleLimits(now));
    setPickerDate(chosen ?? now);
    setStage('date');
  }

  function onDateChange(picked: Date | undefined) {
    setStage(null);
    if (!picked) return;
    setPickerDate(clampToLimits(picked, scheduleLimits(new Date())));
    setStage('time');
  }

  function onTimeChange(picked: Date | undefined) {
    setStage(null);
    if (!picked) return;
    const moment = atPickedTime(pickerDate, picked);
    if (moment.getTime() <= Date.now()) {
      showAlert('Invalid Time', 'Please pick a future date and time.');
      return;
    }
    onPicked(moment);
  }

  const pickerProps: SchedulePickerProps = {
    stage,
    value: pickerDate,
    minimumDate: limits.earliest,
    maximumDate: limits.latest,
    onDateChange,
    onTimeChange,
  };
  return { open, pickerProps };
}
