/** Phones move among radios with their screen reader's gestures: nothing to add. */
export function radioGroupKeys(): object {
  return {};
}

export function radioTabStop(_isStop: boolean): object {
  return {};
}
