// What Enter (the keyboard's go or next key) does in a form: move on to the next field,
// and on the last one send the form. Spread one of these on a field and give it the
// matching onSubmitEditing. The web reads blurOnSubmit (its multi-line fields send
// only with it), phones submitBehavior.
import type { TextInputProps } from 'react-native';

/** What a field widget hands to its text field for Enter: one of the sets below and a handler. */
export type FormKeyProps = Pick<
  TextInputProps,
  'returnKeyType' | 'submitBehavior' | 'blurOnSubmit' | 'onSubmitEditing'
>;

/** Enter moves on to the next field, keeping the keyboard up. */
export const NEXT_KEY = {
  returnKeyType: 'next',
  submitBehavior: 'submit',
  blurOnSubmit: true,
} as const;

/** Enter sends the form, as its button does; override returnKeyType for another label. */
export const SEND_KEY = {
  returnKeyType: 'go',
  submitBehavior: 'blurAndSubmit',
  blurOnSubmit: true,
} as const;
