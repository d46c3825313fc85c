/*
 * Checks the initials and the dash shown for missing text; a name of blanks gives no initials,
 * while an empty, undefined or null one gives a question mark.
 */
import { initialsFor, orDash } from '@/screens/profile/profileRules';

describe('initialsFor', () => {
  it.each([
    ['Asha Rani Verma', 'AR'],
    ['asha', 'A'],
    ['asha  verma', 'AV'],
    [' asha verma ', 'AV'],
    ['   ', ''],
    ['', '?'],
    [undefined, '?'],
    [null, '?'],
    // Upper-cased before it is cut: "ß" becomes "SS".
    ['ßabine lee', 'SS'],
  ])('%j → %j', (name, initials) => expect(initialsFor(name)).toBe(initials));
});

describe('orDash', () => {
  it.each([
    ['Finance', 'Finance'],
    ['', '—'],
    [undefined, '—'],
    [null, '—'],
  ])('%j → %j', (value, shown) => expect(orDash(value)).toBe(shown));
});
