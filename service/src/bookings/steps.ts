import { UNFINISHED, type Status } from './vocabulary.ts';

/** One move of a booking along its life; `from` lists the statuses it may start from. */
export interface Step {
  from: readonly Status[];
  to: Status;
  /** What the move records besides the status. */
  records: 'crew' | 'start' | 'end' | 'nothing';
  /** The move in words, for a refusal: "Cannot assign a driver to a booking that is …". */
  doing: string;
}

export type StepName =
  'assign' | 'start-journey' | 'start-trip' | 'end-trip' | 'complete' | 'cancel';

export const STEPS: Record<StepName, Step> = {
  assign: { from: ['pending'], to: 'assigned', records: 'crew', doing: 'assign a driver to' },
  'start-journey': {
    from: ['assigned'],
    to: 'journey_started',
    records: 'nothing',
    doing: 'start the journey of',
  },
  'start-trip': {
    from: ['journey_started'],
    to: 'trip_in_progress',
    records: 'start',
    doing: 'start the trip of',
  },
  'end-trip': {
    from: ['trip_in_progress'],
    to: 'trip_ended',
    records: 'end',
    doing: 'end the trip of',
  },
  complete: { from: ['trip_ended'], to: 'completed', records: 'nothing', doing: 'complete' },
  cancel: { from: UNFINISHED, to: 'cancelled', records: 'nothing', doing: 'cancel' },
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
