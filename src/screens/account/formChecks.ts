import { SOMETHING_WRONG } from '../../api/callApi';
import { ValidationTexts, allMobileNumRegex, emailRegex } from '../../common/constants';

// Each check returns the first message to show, or null when the form may go on.
// The order of the checks is what the customer sees, one toast at a time.

export interface Problem {
  text: string;
  /** The toast kind: 3 for the "cannot be empty" notices, absent for a malformed value. */
  kind?: number;
}

export const MIN_PASSWORD_LENGTH = 6;

/**
 * A name as it is typed: leading blanks go at once, blanks inside stay ("Amaya Nethmi");
 * the end is trimmed when the form is sent.
 */
export function typedName(text: string): string {
  return text.trimStart();
}

export function emailProblem(email: string): Problem | null {
  if (email.trim() === '') return { text: ValidationTexts.ENTER_EMAIL, kind: 3 };
  if (!emailRegex.test(email)) return { text: ValidationTexts.INVALID_EMAIL };
  return null;
}

/** The login form: an e-mail and any password; no length rule at login. */
export function loginProblem(email: string, password: string): Problem | null {
  return (
    emailProblem(email) ??
    (password.trim() === '' ? { text: ValidationTexts.ENTER_PASSWORD, kind: 3 } : null)
  );
}

export function registerInfoProblem(
  firstName: string,
  lastName: string,
  email: string,
): Problem | null {
  if (firstName.trim() === '') return { text: ValidationTexts.ENTER_FIRST_NAME, kind: 3 };
  if (lastName.trim() === '') return { text: ValidationTexts.ENTER_LAST_NAME, kind: 3 };
  return emailProblem(email);
}

/**
 * A mobile number as the phone field reports it in full: "+", the calling code and the
 * national number, "" while nothing (or only a "0") is typed.
 */
export function mobileProblem(fullNumber: string): Problem | null {
  if (fullNumber.trim() === '') return { text: ValidationTexts.ENTER_MOBILE, kind: 3 };
  if (!allMobileNumRegex.test(fullNumber.substring(1))) {
    return { text: ValidationTexts.INVALID_MOBILE_NUMBER };
  }
  return null;
}

/** A new password and its confirmation: present, six characters of any kind, the same. */
export function newPasswordProblem(password: string, confirmation: string): Problem | null {
  const first = password.trim();
  const second = confirmation.trim();
  if (first === '') return { text: ValidationTexts.ENTER_PASSWORD, kind: 3 };
  if (first.length < MIN_PASSWORD_LENGTH)
    return { text: ValidationTexts.PasswordCharacters, kind: 3 };
  if (second === '') return { text: ValidationTexts.ENTER_CONFIRM_PASSWORD, kind: 3 };
  if (first !== second) return { text: ValidationTexts.PASSWORD_MATCH, kind: 3 };
  return null;
}

/** The text of a refusal that carries none of its own. */
export const FALLBACK_ERROR = SOMETHING_WRONG;
