/*
 * Pins down the message each form check returns for given input, null meaning the input is
 * accepted. Where a row breaks several rules, its expected message shows which check comes first.
 */
import { validateSignIn } from '@/screens/login/validateSignIn';
import { validatePasswordChange } from '@/screens/reset-password/validatePasswordChange';

describe('validateSignIn', () => {
  // Surrounding spaces don't count towards the ten characters: ' 987654321' is ten long but has
  // nine left, while '98765 4321' keeps its inner space and passes. Spaces alone are a missing
  // mobile, yet an acceptable password.
  it.each([
    ['', '', 'Please enter your mobile number.'],
    ['   ', 'secret', 'Please enter your mobile number.'],
    ['98765', 'secret', 'Enter a valid 10-digit mobile number.'],
    [' 987654321', 'secret', 'Enter a valid 10-digit mobile number.'],
    ['98765432101', 'secret', 'Enter a valid 10-digit mobile number.'],
    ['9876543210', '', 'Please enter your password.'],
    ['9876543210', 'secret', null],
    ['98765 4321', 'secret', null],
    ['+*#;,-9876', 'secret', null],
    ['9876543210', '   ', null],
  ])('mobile %j, password %j → %j', (mobile, password, message) => {
    expect(validateSignIn(mobile, password)).toBe(message);
  });
});

describe('validatePasswordChange', () => {
  // The order is current password, length, match, then difference from the current one. Length
  // counts UTF-16 units: four emoji make 8 and pass, three make 6 and don't.
  it.each([
    ['', '', '', 'Please enter your current password.'],
    ['', 'abcdefgh', 'abcdefgh', 'Please enter your current password.'],
    ['x', '', '', 'New password must be at least 8 characters.'],
    ['x', 'abc1234', 'abc1234', 'New password must be at least 8 characters.'],
    ['x', 'abc1234', 'different', 'New password must be at least 8 characters.'],
    ['x', 'abcdefgh', 'abcdefgi', 'Passwords do not match.'],
    ['x', 'abcdefgh', 'ABCDEFGH', 'Passwords do not match.'],
    ['x', 'abcdefgh ', 'abcdefgh', 'Passwords do not match.'],
    ['abcdefgh', 'abcdefgh', 'other', 'Passwords do not match.'],
    ['abcdefgh', 'abcdefgh', 'abcdefgh', 'New password must be different from current password.'],
    ['ABCDEFGH', 'abcdefgh', 'abcdefgh', null],
    ['x', 'abcdefgh', 'abcdefgh', null],
    ['x', '        ', '        ', null],
    ['x', '😀😀😀😀', '😀😀😀😀', null],
    ['x', '😀😀😀', '😀😀😀', 'New password must be at least 8 characters.'],
  ])('current %j, new %j, confirmation %j → %j', (current, next, confirmation, message) => {
    expect(validatePasswordChange({ current, next, confirmation })).toBe(message);
  });
});
