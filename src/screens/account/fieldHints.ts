import type { TextInputProps } from 'react-native';

import { INPUT_LIMITS } from '../../common/limits';

// What each kind of field tells the keyboard and the password manager, so every form
// gets the same keyboard and autofill for the same kind of value.

/** An e-mail address: the e-mail keyboard, no capitals, no corrections, e-mail autofill. */
export const EMAIL_FIELD = {
  keyboardType: 'email-address',
  inputMode: 'email',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  textContentType: 'emailAddress',
  maxLength: INPUT_LIMITS.email,
} as const satisfies TextInputProps;

/** The password of an existing account. */
export const CURRENT_PASSWORD_FIELD = {
  autoComplete: 'current-password',
  textContentType: 'password',
} as const satisfies TextInputProps;

/** A password being chosen, so the password manager offers to make and save one. */
export const NEW_PASSWORD_FIELD = {
  autoComplete: 'new-password',
  textContentType: 'newPassword',
} as const satisfies TextInputProps;

export const GIVEN_NAME_FIELD = {
  autoComplete: 'given-name',
  textContentType: 'givenName',
  maxLength: INPUT_LIMITS.firstName,
  autoCapitalize: 'words',
} as const satisfies TextInputProps;

export const FAMILY_NAME_FIELD = {
  autoComplete: 'family-name',
  textContentType: 'familyName',
  maxLength: INPUT_LIMITS.lastName,
  autoCapitalize: 'words',
} as const satisfies TextInputProps;
