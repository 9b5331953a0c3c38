/*
 * Lets a signed-in member choose a new password with a one-time code, or ask for another code.
 * Both requests share one loading flag, and both report a failure through showFailure and stay on
 * the screen. A change is checked first, then sent; after it succeeds the remembered login is
 * updated, the form is emptied and Home opens.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { useChangePasswordMutation, useResendChangeCodeMutation } from '../../api/queries/account';
import { stepBack, useFocusedBackHandler } from '../../app/backHandler';
import { navigateHome, navigateTo, type StackNavigation } from '../../app/navigation';
import { ValidationTexts, texts } from '../../common/constants';
import { showFailure } from '../../common/outcome';
import { storage } from '../../common/storage';
import { showToast } from '../../common/utilities';
import { newPasswordProblem } from './formChecks';
import { rememberNewPassword } from './rememberedLogin';
import { useNewPassword } from './NewPasswordFields';

export interface ChangePasswordForm {
  code: string;
  password: string;
  confirmation: string;
}

/** The first problem with the form, as the message to show; undefined when it can be sent. */
export function changePasswordProblem(form: ChangePasswordForm): string | undefined {
  if (form.code.trim() === '') return ValidationTexts.ENTER_OTP;
  // The kind is dropped here without loss: newPasswordProblem gives 3 for each of its problems,
  // and the handler shows every message with 3.
  return newPasswordProblem(form.password, form.confirmation)?.text;
}

export function useChangePassword() {
  const navigation = useNavigation<StackNavigation>();

  const [code, setCode] = useState('');
  const [email, setEmail] = useState('');
  const [loading, setLoading] = useState(false);
  const newPassword = useNewPassword();
  const resend = useResendChangeCodeMutation();
  const change = useChangePasswordMutation();

  // getEmail: once, when the screen is first shown.
  useEffect(() => {
    storage.user.read().then((user) => setEmail(user?.email ?? ''));
  }, []);

  const resendOtp = async () => {
    setLoading(true);
    try {
      const result = await resend.mutateAsync();
      // A code typed before the resend is cleared; when the request fails, this line is skipped
      // and the typed code stays.
      setCode('');
      if (result.data?.message) showToast(result.data.message, 1);
    } catch (error) {
      showFailure(error);
    }
    setLoading(false);
  };

  const changePasswordHandler = async () => {
    const { password, confirmation } = newPassword;
    const problem = changePasswordProblem({ code, password, confirmation });
    // Returns before loading is set, so there is no flag to take back.
    if (problem) return showToast(problem, 3);

    setLoading(true);
    try {
      const result = await change.mutateAsync({ otp: code, password });
      // Comes after the backend has accepted the change: a refusal jumps to the catch and the
      // remembered password stays as it was. No address is passed, so the saved e-mail is not
      // compared with the member's.
      await rememberNewPassword(password);
      setCode('');
      newPassword.setPassword('');
      newPassword.setConfirmation('');
      if (result.data?.message) showToast(result.data.message, 1);
      navigateTo(navigation, 'Home');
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
    changePasswordHandler,
    backBtnHandler: () => navigateTo(navigation, texts.VerifyEmailRoute),
    cancelHandler: () => navigateHome(navigation, 'Profile'),
  };
}
