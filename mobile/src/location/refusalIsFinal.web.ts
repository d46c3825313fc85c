/**
 * A browser keeps a refusal for the site and never asks again, while it still reports that it
 * may: the refusal is as final as a phone's blocked permission.
 */
export const REFUSAL_IS_FINAL = true;
