type Step = () => unknown;

const steps = new Set<Step>();

/**
 * Adds a step to every end of a session (sign-out, a 401, a password change), for what must not
 * outlive the employee on a shared device. Gives the way to take the step off again.
 */
export function onSessionEnd(step: Step): () => void {
  steps.add(step);
  return () => {
    steps.delete(step);
  };
}

/** Runs every step; one that fails does not keep the others from running. */
export async function runSessionEndSteps(): Promise<void> {
  await Promise.allSettled([...steps].map(async (step) => step()));
}
