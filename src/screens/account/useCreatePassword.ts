/*
 * Finishes a registration: it takes the chosen password, adds the details stored on the device,
 * registers the member and opens Home. When registering did not already sign the member in, a
 * separate login follows, and its failure leads to the login form. Whether the last attempt went
 * unanswered is kept between attempts and handed to the next one.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import type { UserRegisterBody } from '../../api';
import { isLostAnswer, useRegisterMutation } from '../../api/queries/account';
import { stepBack, useFocusedBackHandler } from '../../app/backHandler';
import { navigateTo, type StackNavigation } from '../../app/navigation';
import { texts } from '../../common/constants';
import { showFailure } from '../../common/outcome';
import { storage } from '../../common/storage';
import { showToast } from '../../common/utilities';
import { newPasswordProblem } from './formChecks';
import { useNewPassword } from './NewPasswordFields';
import { useMemberSignIn } from './useMemberSignIn';

export const REGISTERED = 'Successfully registered';

export function useCreatePassword() {
  const navigation = useNavigation<StackNavigation>();
  const [loading, setLoading] = useState(false);
  // The last attempt got no answer: the account may exist although the retry is refused.
  const [lastUnanswered, setLastUnanswered] = useState(false);
  const newPassword = useNewPassword();
  const register = useRegisterMutation();
  const signIn = useMemberSignIn();

  /** The new member is signed in as a login would; should that fail, the form is there. */
  const signInNewMember = async (email: string, password: string) => {
    // Handles its own failure, so a refused login does not reach the catch in RegisterHandler and
    // is not taken for a failed registration.
    try {
      await signIn.mutation.mutateAsync({ userName: email, password, remember: false });
      signIn.openHome();
    } catch (error) {
      showFailure(error);
      navigateTo(navigation, texts.LoginRoute);
    }
  };

  const RegisterHandler = async () => {
    const { password, confirmation } = newPassword;
    const problem = newPasswordProblem(password, confirmation);
    if (problem) return showToast(problem.text, problem.kind);
    // Values are matched by position, so the names and the reads must stay in the same order.
    // verifyMobile in useLogin writes idOtp and mobile.
    const [id, firstName, lastName, mobileNumber, email] = await Promise.all([
      storage.idOtp.readText(),
      storage.userFirstName.read(),
      storage.userLastName.read(),
      storage.mobile.read(),
      storage.email.read(),
    ]);
    const body: UserRegisterBody = {
      id: id ?? 'null',
      title: 'reg',
      firstName: firstName ?? '',
      lastName: lastName ?? '',
      password,
      email: email ?? '',
      mobileNumber: mobileNumber ?? '',
    };
    setLoading(true);
    try {
      const outcome = await register.mutateAsync({ body, afterLostAnswer: lastUnanswered });
      setLastUnanswered(false);
      showToast(REGISTERED, 1);
      if (outcome === 'signedIn') signIn.openHome();
      else await signInNewMember(body.email, password);
    } catch (error) {
      // Set anew by each failure: a first attempt without an answer makes it true, the retry
      // passes that on as afterLostAnswer, and a plain refusal of the retry makes it false again.
      setLastUnanswered(isLostAnswer(error));
      showFailure(error);
      // Loading ends here only for a failed registration; after a success it stays on while Home
      // or the login form opens.
      setLoading(false);
    }
  };

  useFocusedBackHandler(() => stepBack(navigation));

  return {
    loading,
    newPassword,
    RegisterHandler,
    openRegisterInfo: () => navigateTo(navigation, texts.RegisterInfoRoute),
  };
}
