import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { CountryCode } from 'libphonenumber-js';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { useRegisterMobileMutation } from '../../api/queries/account';
import { isNoResult } from '../../api/queries/settle';
import { isSessionStopped } from '../../api/sessionExpiry';
import { useFocusedBackHandler } from '../../app/backHandler';
import { useAppDispatch } from '../../app/hooks';
import { navigateHome, navigateTo, type StackNavigation } from '../../app/navigation';
import { exitPopup } from '../../app/popups';
import { homePageRefreshHandler } from '../../app/store';
import { TIMER_COUNT, texts } from '../../common/constants';
import { showFailure } from '../../common/outcome';
import { storage } from '../../common/storage';
import { showToast } from '../../common/utilities';
import type { PopupRecord } from '../../common/widgets/PopupView';
import { loginProblem, mobileProblem } from './formChecks';
import { useMemberSignIn } from './useMemberSignIn';

const hiddenPopup: PopupRecord = { visible: false };

export const DEFAULT_COUNTRY: CountryCode = 'LK';

export interface PhoneState {
  digits: string;
  full: string;
  /** Held here as well: the loader replaces the form, and the field comes back from these. */
  country: CountryCode;
  /** Remounting the phone field is how it is emptied: it keeps what the user typed itself. */
  fieldKey: number;
}

const emptyPhone = (fieldKey: number): PhoneState => ({
  digits: '',
  full: '',
  country: DEFAULT_COUNTRY,
  fieldKey,
});

/** The phone field reports a lone "0" while the user starts typing a trunk prefix: no number yet. */
function heldPhoneValue(value: string): string {
  return value === '0' ? '' : value;
}

export function useLogin() {
  const navigation = useNavigation<StackNavigation>();
  const dispatch = useAppDispatch();

  const [fields, setFields] = useState({ email: '', password: '' });
  const [phone, setPhone] = useState<PhoneState>(() => emptyPhone(0));
  const [passwordShown, setPasswordShown] = useState(false);
  const [remember, setRemember] = useState(false);
  const [popup, setPopup] = useState<PopupRecord>(hiddenPopup);
  // The remembered login is read, a request runs, or Home is taking over.
  const [loading, setLoading] = useState(true);

  // Set when the screen hands over to Home; on the way back (logout, the guest notice)
  // the screen starts again from its empty form.
  const leftForHome = useRef(false);
  const shownOnce = useRef(false);

  const signIn = useMemberSignIn(() => {
    leftForHome.current = true;
  });
  const registerMobile = useRegisterMobileMutation();

  const clearPhone = () => setPhone((p) => emptyPhone(p.fieldKey + 1));

  const loginHandler = async (automatic: boolean, userName: string, password: string) => {
    if (!automatic) {
      const problem = loginProblem(userName, password);
      if (problem) return showToast(problem.text, problem.kind);
    }
    setLoading(true);
    try {
      await signIn.mutation.mutateAsync({ userName, password, remember: remember || automatic });
      setFields({ email: '', password: '' });
      signIn.openHome();
    } catch (error) {
      // After an answer 401 the password is typed again (or the restart takes over).
      if (isNoResult(error)) setFields({ email: userName, password: '' });
      showFailure(error);
      setLoading(false);
    }
  };

  /**
   * The remembered login, used by itself only when `mayLogIn` (the screen's first showing)
   * and only while the backend has not refused it after a restart.
   */
  const loadCredentials = async (mayLogIn: boolean) => {
    setLoading(true);
    const [savedEmail, savedPassword, token, remembered] = await Promise.all([
      storage.savedEmail.read(),
      storage.savedPassword.read(),
      storage.bearerToken.readText(),
      storage.isRemember.isSet(),
    ]);
    if (isSessionStopped()) {
      // Signing in again by itself would loop: the member types the password.
      if (remembered && savedEmail) {
        setFields({ email: savedEmail, password: '' });
        setRemember(true);
      }
      setLoading(false);
      return;
    }
    if (!mayLogIn || token || !remembered || !savedEmail || !savedPassword) {
      setLoading(false);
      return;
    }
    setFields({ email: savedEmail, password: savedPassword });
    setRemember(true);
    await loginHandler(true, savedEmail, savedPassword);
  };

  const guestUserHandler = async () => {
    setLoading(true);
    dispatch(homePageRefreshHandler(true));
    await storage.selectedRestaurant.remove();
    await storage.bearerToken.remove();
    await storage.user.remove();
    await storage.guestUserLocation.remove();
    await storage.isGuestUser.turnOn();
    leftForHome.current = true;
    navigateHome(navigation, 'Discover');
    setLoading(false);
  };

  const verifyMobile = async () => {
    const mobileNumber = phone.full;
    const problem = mobileProblem(mobileNumber);
    if (problem) return showToast(problem.text, problem.kind);
    setLoading(true);
    try {
      const result = await registerMobile.mutateAsync(mobileNumber);
      const data = result.data!;
      clearPhone();
      await storage.idOtp.write(data.id || null);
      await storage.mobile.write(String(data.mobileNumber ?? ''));
      await storage.timer.write(TIMER_COUNT);
      navigateTo(navigation, texts.MobileVerifyRoute);
    } catch (error) {
      showFailure(error);
    } finally {
      setLoading(false);
    }
  };

  const backAction = () => {
    setPopup(exitPopup(() => setPopup(hiddenPopup)));
    return true;
  };

  // The focus effect below is registered once; it reaches the current loader here.
  const latest = useRef({ loadCredentials });
  useLayoutEffect(() => {
    latest.current = { loadCredentials };
  });

  useFocusEffect(
    useCallback(() => {
      if (!shownOnce.current) {
        shownOnce.current = true;
        latest.current.loadCredentials(true);
      } else if (leftForHome.current) {
        // Back from Home (a logout, a guest's "Login", an ended session): the form, and
        // no login the member did not ask for.
        leftForHome.current = false;
        setFields({ email: '', password: '' });
        setPhone((p) => emptyPhone(p.fieldKey + 1));
        setPasswordShown(false);
        setRemember(false);
        setPopup(hiddenPopup);
        latest.current.loadCredentials(false);
      }
    }, []),
  );

  useFocusedBackHandler(backAction);

  return {
    loading,
    popup,
    email: fields.email,
    password: fields.password,
    setEmail: (text: string) => setFields((f) => ({ ...f, email: text.trimStart() })),
    setPassword: (text: string) => setFields((f) => ({ ...f, password: text })),
    phone,
    setPhoneCountry: (country: CountryCode) => setPhone((p) => ({ ...p, country })),
    setPhoneDigits: (text: string) => setPhone((p) => ({ ...p, digits: heldPhoneValue(text) })),
    setFullMobile: (text: string) => setPhone((p) => ({ ...p, full: heldPhoneValue(text) })),
    passwordShown,
    togglePassword: () => setPasswordShown((shown) => !shown),
    remember,
    setRemember,
    login: () => loginHandler(false, fields.email.trim(), fields.password),
    verifyMobile,
    guestUserHandler,
    openForget: () => navigateTo(navigation, texts.ForgetRoute),
  };
}
