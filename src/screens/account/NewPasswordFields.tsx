import { useRef, useState, type Ref } from 'react';
import type { StyleProp, TextInput, ViewStyle } from 'react-native';

import { PasswordInput } from '../../common/widgets/PasswordInput';
import { NEW_PASSWORD_FIELD } from './fieldHints';
import { NEXT_KEY, SEND_KEY } from '../../common/widgets/formKeys';

export interface NewPasswordState {
  password: string;
  confirmation: string;
  passwordShown: boolean;
  confirmationShown: boolean;
  setPassword: (text: string) => void;
  setConfirmation: (text: string) => void;
  togglePasswordShown: () => void;
  toggleConfirmationShown: () => void;
}

/**
 * The values behind `NewPasswordFields`. Kept by the screen, not the fields, so they
 * outlive the fields when the screen swaps its form for a loader and back.
 */
export function useNewPassword(): NewPasswordState {
  const [values, setValues] = useState({ password: '', confirmation: '' });
  const [shown, setShown] = useState({ password: false, confirmation: false });
  return {
    password: values.password,
    confirmation: values.confirmation,
    passwordShown: shown.password,
    confirmationShown: shown.confirmation,
    setPassword: (password) => setValues((v) => ({ ...v, password })),
    setConfirmation: (confirmation) => setValues((v) => ({ ...v, confirmation })),
    togglePasswordShown: () => setShown((s) => ({ ...s, password: !s.password })),
    toggleConfirmationShown: () => setShown((s) => ({ ...s, confirmation: !s.confirmation })),
  };
}

export interface NewPasswordFieldsProps {
  state: NewPasswordState;
  passwordContainer?: StyleProp<ViewStyle>;
  confirmationContainer?: StyleProp<ViewStyle>;
  /** Lets the field before these two move on to the password. */
  passwordRef?: Ref<TextInput>;
  /** Enter on the confirmation sends the form. */
  onSubmit: () => unknown;
}

/** A new password and its confirmation, each with its own eye; blanks never get in. */
export function NewPasswordFields({
  state,
  passwordContainer,
  confirmationContainer,
  passwordRef,
  onSubmit,
}: NewPasswordFieldsProps) {
  const confirmationRef = useRef<TextInput>(null);
  return (
    <>
      <PasswordInput
        value={state.password}
        onChangeText={state.setPassword}
        placeholder="Password"
        {...NEW_PASSWORD_FIELD}
        {...NEXT_KEY}
        onSubmitEditing={() => confirmationRef.current?.focus()}
        ref={passwordRef}
        isHide={state.passwordShown}
        onPress={state.togglePasswordShown}
        container={passwordContainer}
      />
      <PasswordInput
        value={state.confirmation}
        onChangeText={state.setConfirmation}
        placeholder="Confirm Password"
        {...NEW_PASSWORD_FIELD}
        {...SEND_KEY}
        returnKeyType="done"
        onSubmitEditing={() => onSubmit()}
        ref={confirmationRef}
        isHide={state.confirmationShown}
        onPress={state.toggleConfirmationShown}
        container={confirmationContainer}
      />
    </>
  );
}
