/*
 * Covers the form checks as plain functions that return the text of the first failure, or null
 * when the form may go on. The results are messages ready for an alert, so the order of the checks
 * decides what a member sees first.
 */
import {
  credentialsFailure,
  membershipCheckFailure,
  newPasswordFailure,
  registrationFailure,
} from '../checks';

describe('credentials checks', () => {
  // Texts are compared exactly: a trailing space or another case is a mismatch. A user name of
  // three spaces passes, since only an empty one is refused.
  it.each([
    ['an empty form', '', '', '', 'Please enter a username'],
    ['only a user name', 'amal', '', '', 'Please enter a password'],
    ['no confirmation', 'amal', 'Secret#1', '', 'Please confirm your password'],
    ['a confirmation without a password', 'amal', '', 'Secret#1', 'Please enter a password'],
    ['passwords differing in case', 'amal', 'Secret#1', 'secret#1', 'Passwords do not match'],
    ['a trailing space', 'amal', 'Secret#1', 'Secret#1 ', 'Passwords do not match'],
    ['a user name of spaces', '   ', 'Secret#1', 'Secret#1', null],
    ['a complete entry', 'amal', 'Secret#1', 'Secret#1', null],
  ])('%s gives %p', (_case, username, password, confirmPassword, expected) => {
    expect(credentialsFailure({ username, password, confirmPassword })).toBe(expected);
  });
});

describe('new password checks', () => {
  // The pair x / x passes, so neither length nor strength is judged here.
  it.each([
    ['', '', 'Please enter a password'],
    ['Secret#1', '', 'Please confirm your password'],
    ['', 'Secret#1', 'Please enter a password'],
    ['Secret#1', 'SECRET#1', 'Passwords do not match'],
    [' Secret#1', 'Secret#1', 'Passwords do not match'],
    ['x', 'x', null],
  ])('%p / %p gives %p', (password, confirmPassword, expected) => {
    expect(newPasswordFailure({ password, confirmPassword })).toBe(expected);
  });
});

describe('agreement checks', () => {
  // The functions themselves stand in the table; both take the state of the checkbox.
  it.each([
    [membershipCheckFailure, 'Please accept the End User Agreement'],
    [registrationFailure, 'Please accept the agreement'],
  ])('%p fails only while the box is clear', (check, message) => {
    expect(check(false)).toBe(message);
    expect(check(true)).toBeNull();
  });
});
