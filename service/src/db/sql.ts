/** `?, ?, …` for a list of values: each one a bound parameter, never text in the SQL. */
export const placeholders = (values: readonly unknown[]) => values.map(() => '?').join(', ');
