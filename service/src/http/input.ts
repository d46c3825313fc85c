import { invalid } from './errors.ts';

interface TextRule {
  label: string;
  maxLength: number;
  /** Line breaks and tabs allowed, as in a multi-line field. */
  lines?: boolean;
}

// Control characters (a tab aside), and format characters such as bidirectional overrides and
// zero-width ones.
const HIDDEN = /(?!\t)[\p{Cc}\p{Cf}\u2028\u2029]/u;
const HIDDEN_EXCEPT_LINES = /(?![\t\n\r])[\p{Cc}\p{Cf}\u2028\u2029]/u;

export function hasHiddenCharacters(text: string, lines = false): boolean {
  return (lines ? HIDDEN_EXCEPT_LINES : HIDDEN).test(text);
}

// Half a UTF-16 pair: it cannot be stored as UTF-8 and would come back as U+FFFD.
const LONE_SURROGATE = /\p{Cs}/u;

// Letters that draw nothing: Hangul fillers and other default-ignorable code points, the blank
// braille pattern, and white space.
const BLANK = /^[\p{Default_Ignorable_Code_Point}\u2800\p{White_Space}]*$/u;

/** Text that would look empty, though it is not. */
export function looksBlank(text: string): boolean {
  return BLANK.test(text);
}

/** Trimmed text that must be there. */
export function requiredText(value: unknown, rule: TextRule): string {
  const text = optionalText(value, rule);
  const { label } = rule;
  if (text === null) throw invalid(`${label} is required.`);
  return text;
}

/** Trimmed text, or null when absent, null or blank. */
export function optionalText(
  value: unknown,
  { label, maxLength, lines = false }: TextRule,
): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw invalid(`${label} must be text.`);
  if (LONE_SURROGATE.test(value)) throw invalid(`${label} must be valid text.`);
  if (hasHiddenCharacters(value, lines)) {
    throw invalid(`${label} must not contain control or invisible characters.`);
  }
  const text = value.trim();
  if (text.length > maxLength) throw invalid(`${label} must be at most ${maxLength} characters.`);
  if (text === '') return null;
  if (looksBlank(text)) throw invalid(`${label} must contain visible characters.`);
  return text;
}

/** An identifier sent as a JSON number. */
export function requiredId(value: unknown, label: string): number {
  if (value === undefined || value === null) throw invalid(`${label} is required.`);
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
    throw invalid(`${label} must be a whole number.`);
  }
  return value;
}

export function numberBetween(value: unknown, label: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw invalid(`${label} must be a number from ${min} to ${max}.`);
  }
  return value;
}

/** A whole number written in a query parameter or a path. */
export function parseWholeNumber(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return null;
  return Number(value);
}

export function queryNumber(
  value: unknown,
  { message, min, max, fallback }: { message: string; min: number; max: number; fallback?: number },
): number {
  if ((value === undefined || value === '') && fallback !== undefined) return fallback;
  const n = parseWholeNumber(value);
  if (n === null || n < min || n > max) throw invalid(message);
  return n;
}
