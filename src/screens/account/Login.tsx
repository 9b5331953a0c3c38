import Entypo from '@expo/vector-icons/Entypo';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { CountryCode } from 'libphonenumber-js';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { registerFromMobile, saveFcmTokenUser, userLogin } from '../../api';
import { isSessionStopped } from '../../api/sessionExpiry';
import { useAppDispatch } from '../../app/hooks';
import { navigateHome, navigateTo, type StackNavigation } from '../../app/navigation';
import { homePageRefreshHandler } from '../../app/store';
import { Colors, TIMER_COUNT, ValidationTexts, emailRegex, texts } from '../../common/constants';
import { storeMemberLogin } from '../../common/memberLogin';
import { storage } from '../../common/storage';
import { showToast } from '../../common/utilities';
import { Button } from '../../common/widgets/Button';
import { Loader } from '../../common/widgets/Loader';
import { PasswordInput } from '../../common/widgets/PasswordInput';
import { PopupView, type PopupRecord } from '../../common/widgets/PopupView';
import { TextInputComponent } from '../../common/widgets/TextInputComponent';
import CheckBoxRow from './CheckBoxRow';
import PhoneField from './PhoneField';
import { exitPopup } from '../../app/popups';
import { useFocusedBackHandler } from '../../app/backHandler';
import { accountStyles, SIDE } from './accountStyles';
import { FormPage } from './FormPage';
import { mobileProblem } from './formChecks';
import { CURRENT_PASSWORD_FIELD, EMAIL_FIELD } from './fieldHints';
import { NEXT_KEY, SEND_KEY } from '../../common/widgets/formKeys';

/** Shown when the backend says the login worked but sends no token with it. */
export const LOGIN_WITHOUT_TOKEN = 'Sorry, something went wrong';

const hiddenPopup: PopupRecord = { visible: false };

const DEFAULT_COUNTRY: CountryCode = 'LK';

/** The phone field reports a lone "0" while the user starts typing a trunk prefix: that is no number yet. */
function heldPhoneValue(value: string): string {
  return value === '0' ? '' : value;
}

export default function Login() {
  const navigation = useNavigation<StackNavigation>();
  const dispatch = useAppDispatch();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [phoneDigits, setPhoneDigits] = useState('');
  const [fullMobile, setFullMobile] = useState('');
  // Held here as well: the loader replaces the form, and the field comes back from these values.
  const [phoneCountry, setPhoneCountry] = useState<CountryCode>(DEFAULT_COUNTRY);
  // Remounting the phone field is how it is emptied: it keeps what the user typed itself.
  const [phoneFieldKey, setPhoneFieldKey] = useState(0);
  const [passwordShown, setPasswordShown] = useState(false);
  const [loading, setLoading] = useState(true);
  const [popup, setPopup] = useState<PopupRecord>(hiddenPopup);
  const [remember, setRemember] = useState(false);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Set when the screen hands over to Home; on the way back (logout, the guest notice)
  // the screen starts again from its empty form.
  const leftForHome = useRef(false);
  const shownOnce = useRef(false);
  const passwordRef = useRef<TextInput>(null);

  const clearPhone = () => {
    setPhoneDigits('');
    setFullMobile('');
    setPhoneCountry(DEFAULT_COUNTRY);
    setPhoneFieldKey((k) => k + 1);
  };

  const openHome = () => {
    leftForHome.current = true;
    navigateHome(navigation, 'Discover');
  };

  const saveFcmToken = async (userName: string) => {
    await storage.isGuestUser.remove();
    await storage.guestUserLocation.remove();
    await storage.isGuestLocationUpdate.remove();
    const token = await storage.fcmToken.read();
    // Home opens whatever the backend says about the push token, but an answer 401 has
    // just ended the session: the restart, or this form, takes over.
    const result = await saveFcmTokenUser({ token });
    if (!result) {
      if (mounted.current) {
        setEmail(userName);
        setLoading(false);
      }
      return;
    }
    dispatch(homePageRefreshHandler(true));
    openHome();
  };

  const loginHandler = async (automatic: boolean, userName: string, secret: string) => {
    if (!automatic) {
      if (userName.trim() === '') return showToast(ValidationTexts.ENTER_EMAIL, 3);
      if (!emailRegex.test(userName)) return showToast(ValidationTexts.INVALID_EMAIL);
      if (secret.trim() === '') return showToast(ValidationTexts.ENTER_PASSWORD, 3);
    }
    setLoading(true);
    const result = await userLogin({ userName, password: secret });
    if (!result) {
      // Session expired: the app restarts in a moment.
      if (mounted.current) setLoading(false);
      return;
    }
    const user = result.data;
    if (user?.token) {
      if (remember || automatic) {
        await storage.savedEmail.write(userName);
        await storage.savedPassword.write(secret);
        await storage.isRemember.turnOn();
      } else {
        await storage.savedEmail.remove();
        await storage.savedPassword.remove();
        await storage.isRemember.remove();
      }
      await storeMemberLogin(user);
      if (mounted.current) {
        setEmail('');
        setPassword('');
      }
      await saveFcmToken(userName);
      return;
    }
    if (!mounted.current) return;
    setLoading(false);
    if (result.success !== true) {
      if (result.errorContent) showToast(result.errorContent, 0);
    } else {
      showToast(LOGIN_WITHOUT_TOKEN, 0);
    }
  };

  /**
   * The remembered login, used by itself only when `mayLogIn` (the screen's first
   * showing) and only while the backend has not refused it after a restart.
   */
  const loadCredentials = async (mayLogIn: boolean) => {
    setLoading(true);
    const [savedEmail, savedPassword, token, remembered] = await Promise.all([
      storage.savedEmail.read(),
      storage.savedPassword.read(),
      storage.bearerToken.readText(),
      storage.isRemember.isOn(),
    ]);
    if (!mounted.current) return;
    if (isSessionStopped()) {
      // Signing in again by itself would loop: the member types the password.
      if (remembered && savedEmail) {
        setEmail(savedEmail);
        setRemember(true);
      }
      setLoading(false);
      return;
    }
    if (!mayLogIn || token || !remembered || !savedEmail || !savedPassword) {
      setLoading(false);
      return;
    }
    setEmail(savedEmail);
    setPassword(savedPassword);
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
    openHome();
    if (mounted.current) setLoading(false);
  };

  const verifyMobile = async () => {
    const problem = mobileProblem(fullMobile);
    if (problem) return showToast(problem.text, problem.kind);
    setLoading(true);
    const result = await registerFromMobile({ mobileNumber: fullMobile });
    if (result?.responseStatus && result.data) {
      const id = result.data.id || null;
      if (mounted.current) clearPhone();
      await storage.idOtp.write(id);
      await storage.mobile.write(String(result.data.mobileNumber ?? ''));
      await storage.timer.write(TIMER_COUNT);
      navigateTo(navigation, texts.MobileVerifyRoute);
    } else if (result?.errorContent) {
      showToast(result.errorContent, 0);
    }
    if (mounted.current) setLoading(false);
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
        setEmail('');
        setPassword('');
        clearPhone();
        setPasswordShown(false);
        setRemember(false);
        setPopup(hiddenPopup);
        latest.current.loadCredentials(false);
      }
    }, []),
  );

  useFocusedBackHandler(backAction);

  if (loading) {
    return (
      <>
        <Loader />
        <PopupView {...popup} />
      </>
    );
  }

  return (
    <FormPage overlay={<PopupView {...popup} />}>
      <Text style={[accountStyles.title, styles.title]} accessibilityRole="header">
        Enter your mobile number to register.
      </Text>
      <View style={styles.phoneRow}>
        <PhoneField
          key={phoneFieldKey}
          defaultValue={phoneDigits}
          defaultCode={phoneCountry}
          onChangeCountry={(country) => setPhoneCountry(country.code)}
          placeholder=""
          onChangeText={(text) => setPhoneDigits(heldPhoneValue(text))}
          onChangeFormattedText={(text) => setFullMobile(heldPhoneValue(text))}
          {...SEND_KEY}
          onSubmitEditing={() => verifyMobile()}
          containerStyle={styles.phoneField}
        />
        <Pressable
          style={({ pressed }) => [styles.goButton, pressed && styles.pressed]}
          onPress={verifyMobile}
          accessibilityRole="button"
          accessibilityLabel="Continue with mobile number"
        >
          <Entypo name="chevron-small-right" size={30} color={Colors.WHITE} />
        </Pressable>
      </View>

      <View style={styles.separator}>
        <View style={styles.line} />
        <Text style={styles.separatorText}>Or</Text>
        <View style={styles.line} />
      </View>

      <Text style={[accountStyles.title, styles.title]} accessibilityRole="header">
        Login with email
      </Text>
      <TextInputComponent
        value={email}
        onChangeText={(text: string) => setEmail(text.trimStart())}
        placeholder="Email"
        {...EMAIL_FIELD}
        {...NEXT_KEY}
        onSubmitEditing={() => passwordRef.current?.focus()}
        container={accountStyles.field}
      />
      <PasswordInput
        value={password}
        onChangeText={setPassword}
        placeholder="Password"
        {...CURRENT_PASSWORD_FIELD}
        {...SEND_KEY}
        onSubmitEditing={() => loginHandler(false, email.trim(), password)}
        ref={passwordRef}
        isHide={passwordShown}
        onPress={() => setPasswordShown((shown) => !shown)}
      />
      <View style={styles.rememberRow}>
        <CheckBoxRow label="Remember Me" checked={remember} onChange={setRemember} />
      </View>

      <Button
        title="LOGIN"
        onPress={() => loginHandler(false, email.trim(), password)}
        container={styles.button}
      />

      <Pressable
        style={styles.forgot}
        onPress={() => navigateTo(navigation, texts.ForgetRoute)}
        accessibilityRole="link"
        accessibilityLabel="Forgot password?"
        hitSlop={8}
      >
        <Text style={styles.forgotText}>Forgot password?</Text>
      </Pressable>

      <Button
        title="Visit as a Guest"
        onPress={guestUserHandler}
        bgColor={Colors.WHITE}
        textColor={Colors.BLACK2}
        container={[styles.button, styles.outlined]}
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 16 },
  phoneRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: SIDE, gap: 10 },
  phoneField: { flex: 1 },
  goButton: {
    width: 55,
    height: 55,
    borderRadius: 10,
    backgroundColor: Colors.BLACK2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  separator: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: SIDE,
    marginVertical: 32,
  },
  line: { flex: 1, height: StyleSheet.hairlineWidth * 2, backgroundColor: Colors.BORDER },
  separatorText: { marginHorizontal: 14, fontSize: 14, color: Colors.DARK_GRAY },
  rememberRow: { marginHorizontal: SIDE, marginTop: 12, marginBottom: 20 },
  button: { marginHorizontal: SIDE },
  outlined: { borderWidth: 1.5, borderColor: Colors.BLACK2 },
  forgot: { alignSelf: 'center', marginVertical: 20 },
  forgotText: { fontSize: 15, color: Colors.BLACK2, fontWeight: '600' },
});
