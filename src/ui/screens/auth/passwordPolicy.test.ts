/*
 * Holds the password checks to two tables: each sample password goes through both the message
 * check and the strength meter, and the checklist is compared row by row.
 */
import { rateStrength, requirementRows, validateNewPassword } from './passwordPolicy';

// The samples show that length is judged before character classes: 'aB3!' has all four classes but
// only 4 characters, so it rates 0.2. 'ABCDEFGH' breaks three rules and gets the message of the
// first, the lowercase one. '#' is outside the accepted set, so 'abcDEF1#' counts three classes,
// 0.75.
test.each([
  ['', 'Please enter a new password', '', 0],
  ['aB3!', 'Password must be at least 8 characters', 'Too short', 0.2],
  ['ABCDEFGH', 'Password must contain at least one lowercase letter', 'Weak', 0.3],
  ['abcdefgh', 'Password must contain at least one uppercase letter', 'Weak', 0.3],
  ['abcdEFGH', 'Password must contain at least one number', 'Fair', 0.5],
  ['abcDEF12', 'Password must contain at least one special character (@$!%*?&)', 'Good', 0.75],
  ['abcDEF1#', 'Password must contain at least one special character (@$!%*?&)', 'Good', 0.75],
  ['abcDEF12@', null, 'Strong', 1],
])('"%s" is answered with %j and rated "%s"', (password, message, label, value) => {
  expect(validateNewPassword(password)).toBe(message);
  expect(rateStrength(password)).toMatchObject({ label, value });
});

test('the checklist is grey while empty, then green for met and red for unmet rules', () => {
  expect(requirementRows('').map((row) => row.colour)).toEqual(Array(5).fill('grey'));
  expect(requirementRows('Abcdefgh').map((row) => [row.label, row.colour])).toEqual([
    ['At least 8 characters', 'green'],
    ['At least one uppercase letter (A-Z)', 'green'],
    ['At least one lowercase letter (a-z)', 'green'],
    ['At least one number (0-9)', 'red'],
    ['At least one special character (@$!%*?&)', 'red'],
  ]);
});
