import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  otpRefusalTexts,
  useResendMobileOtpMutation,
  useVerifyOtpMutation,
} from '../../api/queries/account';
import { isApiFailure } from '../../api/queries/settle';
import { stepBack, useFocusedBackHandler } from '../../app/backHandler';
import { navigateTo, type StackNavigation } from '../../app/navigation';
import { TIMER_COUNT, texts } from '../../common/constants';
import { showFailure } from '../../common/outcome';
import { storage } from '../../common/storage';
import { showToast } from '../../common/utilities';

export const RESEND_ATTEMPTS = 3;
export const FILL_THE_OTP = 'Please fill the otp';

const STEP_MS = 1000;

export function useMobileVerify() {
  const navigation = useNavigation<StackNavigation>();

  const [code, setCode] = useState('');
  const [mobileNumber, setMobileNumber] = useState('');
  const [remaining, setRemaining] = useState(TIMER_COUNT);
  const [attemptsLeft, setAttemptsLeft] = useState(RESEND_ATTEMPTS);
  const [loading, setLoading] = useState(false);
  // Off once the number is verified, so the registration screens above are not sent
  // back to Login when the time runs out; on again should this screen come back to front.
  const [counting, setCounting] = useState(true);

  const verify = useVerifyOtpMutation();
  const resend = useResendMobileOtpMutation();
  // After a refused code the field is emptied and takes the next one at once.
  const codeField = useRef<{ focus(): void }>(null);

  // getData: what Login stored before opening this screen.
  useEffect(() => {
    Promise.all([storage.timer.read(), storage.mobile.read()]).then(([timer, mobile]) => {
      if (timer !== null) setRemaining(timer);
      if (mobile) setMobileNumber(mobile);
    });
  }, []);

  // One step per change of the remaining time; the stored value is the one counted from,
  // so the shown time and TIMER agree and a new screen continues where the last one was.
  useEffect(() => {
    if (!counting) return;
    // A step of an earlier value must not write over the one that replaced it.
    let replaced = false;
    let step: ReturnType<typeof setTimeout> | undefined;
    (async () => {
      const stored = (await storage.timer.read()) ?? 0;
      if (replaced) return;
      if (stored > 0) {
        step = setTimeout(async () => {
          const next = stored - STEP_MS;
          // Written before the change is shown: the next step reads it.
          await storage.timer.write(next);
          if (!replaced) setRemaining(next);
        }, STEP_MS);
      } else if (attemptsLeft <= 0) {
        navigateTo(navigation, texts.LoginRoute);
      }
    })();
    return () => {
      replaced = true;
      if (step !== undefined) clearTimeout(step);
    };
  }, [remaining, counting, attemptsLeft, navigation]);

  const verifyHandler = async () => {
    const id = await storage.idOtp.readText();
    if (code === '') return showToast(FILL_THE_OTP, 3);
    setLoading(true);
    try {
      const result = await verify.mutateAsync({ id: id ?? 'null', otp: code });
      setCounting(false);
      setCode('');
      if (result.data?.message) showToast(result.data.message, 1);
      navigateTo(navigation, texts.RegisterInfoRoute);
    } catch (error) {
      if (isApiFailure(error)) {
        for (const text of otpRefusalTexts(error.result)) showToast(text, 0);
        setCode('');
        codeField.current?.focus();
      } else {
        showFailure(error);
      }
    } finally {
      setLoading(false);
    }
  };

  const resendHandler = async () => {
    if (attemptsLeft <= 0) {
      navigateTo(navigation, texts.LoginRoute);
      return;
    }
    await storage.timer.write(TIMER_COUNT);
    // Used before the request, whatever its outcome.
    setAttemptsLeft(attemptsLeft - 1);
    setRemaining(TIMER_COUNT);
    setLoading(true);
    const mobile = (await storage.mobile.read()) ?? '';
    try {
      const result = await resend.mutateAsync(mobile);
      await storage.idOtp.write(result.data!.id!);
    } catch (error) {
      showFailure(error);
    } finally {
      setLoading(false);
    }
  };

  const shownOnce = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // Back in front after a verification: the countdown goes on from what TIMER holds.
      if (shownOnce.current) setCounting(true);
      shownOnce.current = true;
    }, []),
  );
  useFocusedBackHandler(() => stepBack(navigation));

  return {
    code,
    setCode,
    codeField,
    mobileNumber,
    remaining,
    attemptsLeft,
    loading,
    verifyHandler,
    resendHandler,
    openLogin: () => navigateTo(navigation, texts.LoginRoute),
  };
}
