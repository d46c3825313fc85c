/*
 * Checks the home screen's text rules: the greeting for an hour, the first name with its avatar
 * letter, and the top bar's company and cost centre.
 */
import { firstName, greetingFor, topBarText } from '@/screens/home/homeRules';
import { avatarLetter } from '@/text/avatarLetter';

import { makeUser } from './fixtures';

describe('greetingFor', () => {
  // The hours sit on both sides of each change: afternoon starts at 12 and evening at 17.
  it.each([
    [0, 'Good morning'],
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [16, 'Good afternoon'],
    [17, 'Good evening'],
    [23, 'Good evening'],
  ])('hour %i → %s', (hour, greeting) => expect(greetingFor(hour)).toBe(greeting));
});

describe('firstName and avatarLetter', () => {
  // Names are not trimmed: a leading space gives an empty first name and a space as the avatar.
  it.each([
    ['Asha Verma', 'Asha', 'A'],
    ['asha', 'asha', 'A'],
    [' Asha', '', ' '],
    ['', '', ''],
    [undefined, '', ''],
  ])('%j → first name %j, avatar %j', (name, first, letter) => {
    expect(firstName(name)).toBe(first);
    expect(avatarLetter(name)).toBe(letter);
  });
});

describe('topBarText', () => {
  const withNames = (company: string | undefined, costCenter: string | undefined) =>
    makeUser({
      employee: {
        id: 11,
        cost_center: { id: 21, name: costCenter, branch: { company: { id: 5, name: company } } },
      },
    });

  // The dash replaces only absent names; an empty string is kept, leaving just the separator.
  it.each([
    ['both names', withNames('Northwind', 'Operations'), 'Northwind · Operations'],
    ['empty names stay empty', withNames('', ''), ' · '],
    ['absent names', withNames(undefined, undefined), '— · —'],
    ['no employee', makeUser({ employee: undefined }), '— · —'],
    ['no user', null, '— · —'],
  ])('%s', (_case, user, text) => expect(topBarText(user)).toBe(text));
});
