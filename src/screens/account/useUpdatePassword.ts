/*
 * Sets a new password from a code sent by email. The address comes from device storage and serves
 * both requests: sending another code and submitting the code with the password. A successful
 * update stores the new login, empties the form and opens Login, while a failure shows its message
 * and leaves the typed values for another try.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { useCreateNewPasswordMutation, useResendEmailOtpMutation } from '../../api/queries/account';
import { stepBack, useFocusedBackHandler } from '../../app/backHandler';
import { navigateTo, type StackNavigation } from '../../app/navigation';
import { ValidationTexts, texts } from '../../common/constants';
import { showFailure } from '../../common/outcome';
import { storage } from '../../common/storage';
import { showToast } from '../../common/utilities';
import { newPasswordProblem } from './formChecks';
import { useNewPassword } from './NewPasswordFields';
import { rememberNewPassword } from './rememberedLogin';

export function useUpdatePassword() {
  const navigation = useNavigation<StackNavigation>();

  const [code, setCode] = useState('');
  const [email, setEmail] = useState('');
  const [loading, setLoading] = useState(false);
  const newPassword = useNewPassword();
  const resend = useResendEmailOtpMutation();
  const update = useCreateNewPasswordMutation();

  // getEmail: once, when the screen is first shown.
  useEffect(() => {
    storage.email.read().then((stored) => setEmail(stored ?? ''));
  }, []);

  // No countdown and no limit here: the link is always offered.
  const resendOtp = async () => {
    setLoading(true);
    try {
      const result = await resend.mutateAsync(email);
      // Stored again after the code went out, so the stored address is the one this code belongs
      // to.
      await storage.email.write(email);
      if (result.data?.message) showToast(result.data.message, 1);
      // The typed code is dropped once a new one has been sent; after a failed request it stays.
      setCode('');
    } catch (error) {
      showFailure(error);
    }
    setLoading(false);
  };

  const passwordUpdateHandler = async () => {
    const { password, confirmation } = newPassword;
    // A missing code is reported before any password problem, and a code of blanks counts as
    // missing. Neither refusal turns on the loading state or sends a request.
    if (code.trim() === '') return showToast(ValidationTexts.ENTER_OTP, 3);
    const problem = newPasswordProblem(password, confirmation);
    if (problem) return showToast(problem.text, problem.kind);
    setLoading(true);
    try {
      const result = await update.mutateAsync({ userId: email, otp: code, password });
      // The next start signs in with the new password, not the refused old one.
      await rememberNewPassword(password, email);
      // Reached when both the update and the storing of the login succeeded; an error in either
      // goes to the catch and keeps the form filled.
      setCode('');
      newPassword.setPassword('');
      newPassword.setConfirmation('');
      if (result.data?.message) showToast(result.data.message, 1);
      navigateTo(navigation, texts.LoginRoute);
    } catch (error) {
      showFailure(error);
    }
    setLoading(false);
  };

  useFocusedBackHandler(() => stepBack(navigation));

  return {
    code,
    setCode,
    email,
    loading,
    newPassword,
    resendOtp,
    passwordUpdateHandler,
    openForget: () => navigateTo(navigation, texts.ForgetRoute),
  };
}
