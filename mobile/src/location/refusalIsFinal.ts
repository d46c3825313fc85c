/** On phones a refusal may be asked about again; the system says when it is final. */
export const REFUSAL_IS_FINAL = false;
