import { ACTIVE_STATUSES, type Status } from './vocabulary.ts';

/** One move of a booking along its life; `from` lists the statuses it may start from. */
export interface Step {
  from: readonly Status[];
  to: Status;
  /** What the move records besides the status. */
  records: 'crew' | 'start' | 'end' | 'nothing';
}

export type StepName =
  'assign' | 'start-journey' | 'start-trip' | 'end-trip' | 'complete' | 'cancel';

export const STEPS: Record<StepName, Step> = {
  assign: { from: ['pending'], to: 'assigned', records: 'crew' },
  'start-journey': { from: ['assigned'], to: 'journey_started', records: 'nothing' },
  'start-trip': { from: ['journey_started'], to: 'trip_in_progress', records: 'start' },
  'end-trip': { from: ['trip_in_progress'], to: 'trip_ended', records: 'end' },
  complete: { from: ['trip_ended'], to: 'completed', records: 'nothing' },
  cancel: { from: ACTIVE_STATUSES, to: 'cancelled', records: 'nothing' },
};

/** The road a booking travels when nobody cancels it. */
export const FORWARD_STEPS: readonly StepName[] = [
  'assign',
  'start-journey',
  'start-trip',
  'end-trip',
  'complete',
];

export function isStepName(value: string): value is StepName {
  return Object.hasOwn(STEPS, value);
}
