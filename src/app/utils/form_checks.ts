/**
 * The form rules of the login and account pages. Each check returns the translation key of the
 * first rule that fails, or null when the input passes; the pages show the key's text.
 */
import { StringExtUtils } from '../../lib_base/string_ext_utils';

/** Lengths count characters, not UTF-16 units. */
export const charCount = (text: string): number => Array.from(text).length;

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}

/** Zone 86 (mainland China) numbers have exactly 11 digits; any other zone at least 5. */
export function phoneError(zone: string, phone: string): string | null {
  if (zone === '86' && charCount(phone) !== 11) return 'checkPhone2';
  if (charCount(phone) < 5) return 'checkPhone2';
  if (zone === '') return 'checkPhone1';
  return null;
}

export function emailError(email: string): string | null {
  if (email === '') return 'input.email';
  if (!isEmailAddress(email)) return 'input.email.error';
  return null;
}

export function codeError(code: string): string | null {
  if (code === '') return 'phone.input';
  if (charCount(code) !== 6) return 'phone.checkCode2';
  return null;
}

/** A user name as registration and the sub-account editor accept it; `key` names the page's text. */
export function userNameError(name: string, key: string): string | null {
  if (charCount(name) < 2 || !StringExtUtils.validateAccount(name)) return key;
  return null;
}

/** A new password typed twice: both long enough, equal, and letters with digits. */
export function newPasswordError(pwd: string, sure: string): string | null {
  if (charCount(pwd) < 8 || charCount(sure) < 8) return 'checkPwd1';
  if (pwd !== sure) return 'checkPwd2';
  if (!StringExtUtils.validatePassword(pwd) || !StringExtUtils.validatePassword(sure)) return 'user.pwdError';
  return null;
}
