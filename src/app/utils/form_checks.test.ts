/*
 * Pins down which translation key each form check answers for a given input, with null standing
 * for an input that passes. The tables call the checks directly, with no page or platform set up.
 * Where an input breaks more than one rule, the expected key also fixes which rule is asked first.
 */
import { describe, expect, it } from 'vitest';
import {
  codeError,
  emailError,
  isEmailAddress,
  newPasswordError,
  phoneError,
  userNameError,
} from './form_checks';

// Ten digits fail in zone 86, which wants exactly 11, yet pass in zone 44, where five are enough.
// The empty zone is reported only once the length passes, so 11 digits without a zone give
// checkPhone1.
describe('phone by zone', () => {
  it.each([
    ['86', '1380000000', 'checkPhone2'],
    ['86', '13800000001', null],
    ['44', '1380000000', null],
    ['44', '1380', 'checkPhone2'],
    ['', '13800000001', 'checkPhone1'],
    ['1', '55501', null],
  ])('zone "%s", phone "%s" → %s', (zone, phone, key) => {
    expect(phoneError(zone, phone)).toBe(key);
  });
});

describe('e-mail', () => {
  it.each([
    ['demo@standin.example', true],
    ['a.b-c@mail.co.uk', true],
    ['"quoted name"@x.io', true],
    ['u@[192.168.1.20]', true],
    ['no-at-sign.example', false],
    ['two@@x.com', false],
    ['dot.@x.com', false],
    ['a b@x.com', false],
    ['a@x.c', false],
    ['a@-x.com.', false],
  ])('"%s" valid: %s', (text, valid) => {
    expect(isEmailAddress(text)).toBe(valid);
  });

  it('names the empty field before the malformed one', () => {
    expect(emailError('')).toBe('input.email');
    expect(emailError('x@')).toBe('input.email.error');
  });
});

describe('code', () => {
  it.each([
    ['', 'phone.input'],
    ['12345', 'phone.checkCode2'],
    ['1234567', 'phone.checkCode2'],
    ['123456', null],
  ])('"%s" → %s', (code, key) => expect(codeError(code)).toBe(key));
});

// userNameError itself only sets the lower bound of 2 characters; 1234, abc_d and the 17-character
// name are refused by StringExtUtils.validateAccount.
describe('user name', () => {
  it.each([
    ['ab', null],
    ['a', 'checkUserName'],
    ['1234', 'checkUserName'],
    ['ab12', null],
    ['abc_d', 'checkUserName'],
    ['a'.repeat(17), 'checkUserName'],
  ])('"%s" → %s', (name, key) => expect(userNameError(name, 'checkUserName')).toBe(key));
});

// abcd1234 against abc1234 is both unequal and, with 7 characters in the second, too short: the
// length rule answers first.
describe('new password typed twice', () => {
  it.each([
    ['abcd1234', 'abcd1234', null],
    ['abcdefgh', 'abcdefgh', 'user.pwdError'],
    ['12345678', '12345678', 'user.pwdError'],
    ['abc1234', 'abc1234', 'checkPwd1'],
    ['abcd1234', 'abc1234', 'checkPwd1'],
    ['abcd1234', 'abcd1235', 'checkPwd2'],
    ['Abcd1234', 'abcd1234', 'checkPwd2'],
    ['abcd123!', 'abcd123!', 'user.pwdError'],
  ])('"%s" / "%s" → %s', (a, b, key) => expect(newPasswordError(a, b)).toBe(key));
});
