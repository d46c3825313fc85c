interface QueryFlags {
  isPending: boolean;
  isPaused: boolean;
}

/** Nothing held yet, and the first fetch is held back until the device is online again. */
export const waitsForNetwork = ({ isPending, isPaused }: QueryFlags): boolean =>
  isPending && isPaused;
