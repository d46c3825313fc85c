export type PickerStage = 'date' | 'time';

export interface SchedulePickerProps {
  /** The picker that is open, if any; the date stage comes first, then the time stage. */
  stage: PickerStage | null;
  /** The date and time both pickers show and edit. */
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
  /** The picked day with the time of `value`, or undefined when the picker was dismissed. */
  onDateChange: (picked: Date | undefined) => void;
  /** `value` with the picked hours and minutes, or undefined when the picker was dismissed. */
  onTimeChange: (picked: Date | undefined) => void;
}
