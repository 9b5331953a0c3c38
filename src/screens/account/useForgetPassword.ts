/*
 * Starts a password reset: it checks the typed address, has a one-time code sent to it and moves
 * on to the screen for the new password. A failed request is shown and leaves the address in the
 * form for another try.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { useSendEmailOtpMutation } from '../../api/queries/account';
import { stepBack, useFocusedBackHandler } from '../../app/backHandler';
import { navigateTo, type StackNavigation } from '../../app/navigation';
import { texts } from '../../common/constants';
import { showFailure } from '../../common/outcome';
import { storage } from '../../common/storage';
import { showToast } from '../../common/utilities';
import { emailProblem } from './formChecks';

export function useForgetPassword() {
  const navigation = useNavigation<StackNavigation>();
  const [email, setEmail] = useState('');
  const [loading, setLoading] = useState(false);
  const send = useSendEmailOtpMutation();

  const forgetPasswordHandler = async () => {
    const address = email.trim();
    const problem = emailProblem(address);
    if (problem) return showToast(problem.text, problem.kind);
    setLoading(true);
    try {
      await send.mutateAsync(address);
      // Stored after the request has succeeded, so a refused address does not replace the one kept
      // before, and before navigating, so the next screen can already read it.
      await storage.email.write(address);
      navigateTo(navigation, texts.UpdatePasswordRoute);
    } catch (error) {
      showFailure(error);
    }
    setLoading(false);
  };

  useFocusedBackHandler(() => stepBack(navigation));

  return {
    email,
    setEmail: (text: string) => setEmail(text.trim()),
    loading,
    forgetPasswordHandler,
    openLogin: () => navigateTo(navigation, texts.LoginRoute),
  };
}
