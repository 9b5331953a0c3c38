/*
 * Requests the code needed for a password change and opens the change screen once the request
 * succeeds. The stored user's email is loaded for the screen to show; the request itself is given
 * no address. A failure shows its message and stays here.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { useRequestChangeCodeMutation } from '../../api/queries/account';
import { stepBack, useFocusedBackHandler } from '../../app/backHandler';
import { navigateTo, type StackNavigation } from '../../app/navigation';
import { texts } from '../../common/constants';
import { showFailure } from '../../common/outcome';
import { storage } from '../../common/storage';
import { showToast } from '../../common/utilities';

export function useVerifyEmail() {
  const navigation = useNavigation<StackNavigation>();
  const [email, setEmail] = useState('');
  const [loading, setLoading] = useState(false);
  const request = useRequestChangeCodeMutation();

  // getEmail: once, when the screen is first shown.
  useEffect(() => {
    storage.user.read().then((user) => setEmail(user?.email ?? ''));
  }, []);

  const sendOtpHandler = async () => {
    setLoading(true);
    try {
      const result = await request.mutateAsync();
      if (result.data?.message) showToast(result.data.message, 1);
      // Inside the try and after the awaited request, so a failed request never opens a screen
      // that waits for a code.
      navigateTo(navigation, texts.ChangePasswordRoute);
    } catch (error) {
      showFailure(error);
    }
    setLoading(false);
  };

  useFocusedBackHandler(() => stepBack(navigation));

  return {
    email,
    loading,
    sendOtpHandler,
    backBtnHandler: () => navigateTo(navigation, 'Home'),
  };
}
