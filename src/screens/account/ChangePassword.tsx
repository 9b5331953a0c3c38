import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';

import { changePasswordLoggedIn, mapKnownError, sendOtpLoggedIn } from '../../api';
import { navigateHome, navigateTo, type StackNavigation } from '../../app/navigation';
import { Colors, ValidationTexts, texts } from '../../common/constants';
import { storage } from '../../common/storage';
import { showToast } from '../../common/utilities';
import { Button } from '../../common/widgets/Button';
import { Header } from '../../common/widgets/Header';
import { OtpInput } from '../../common/widgets/OtpInput';
import { TransparentLoader } from '../../common/widgets/TransparentLoader';
import { newPasswordProblem } from './formChecks';
import { NewPasswordFields, useNewPassword } from './NewPasswordFields';
import { stepBack, useFocusedBackHandler } from '../../app/backHandler';
import { accountStyles, SIDE } from './accountStyles';
import { NEXT_KEY } from '../../common/widgets/formKeys';

export interface ChangePasswordForm {
  code: string;
  password: string;
  confirmation: string;
}

/** The first problem with the form, as the message to show; undefined when it can be sent. */
export function changePasswordProblem(form: ChangePasswordForm): string | undefined {
  if (form.code.trim() === '') return ValidationTexts.ENTER_OTP;
  return newPasswordProblem(form.password, form.confirmation)?.text;
}

export default function ChangePassword() {
  const navigation = useNavigation<StackNavigation>();

  const [code, setCode] = useState('');
  const [email, setEmail] = useState('');
  const newPassword = useNewPassword();
  const { password, confirmation } = newPassword;
  const [loading, setLoading] = useState(false);
  const passwordRef = useRef<TextInput>(null);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    let cancelled = false;
    // getEmail: once, when the screen is first shown.
    storage.user.read().then((user) => {
      if (!cancelled) setEmail(user?.email ?? '');
    });
    return () => {
      cancelled = true;
      mounted.current = false;
    };
  }, []);

  const backBtnHandler = () => navigateTo(navigation, texts.VerifyEmailRoute);
  const cancelHandler = () => navigateHome(navigation, 'Profile');

  const resendOtp = async () => {
    setLoading(true);
    const result = await sendOtpLoggedIn();
    if (result && Number(result.status) === 1) {
      if (mounted.current) setCode('');
      if (result.data?.message) showToast(result.data.message, 1);
    }
    if (mounted.current) setLoading(false);
  };

  const changePasswordHandler = async () => {
    const problem = changePasswordProblem({ code, password, confirmation });
    if (problem) return showToast(problem, 3);

    setLoading(true);
    const result = await changePasswordLoggedIn({ otp: code, password });
    if (result?.responseStatus) {
      // Whether or not the login is remembered: a remembered one must not keep the old password.
      await storage.savedPassword.write(password);
      if (mounted.current) {
        setCode('');
        newPassword.setPassword('');
        newPassword.setConfirmation('');
      }
      if (result.data?.message) showToast(result.data.message, 1);
      navigateTo(navigation, 'Home');
    } else if (result?.errorContent) {
      showToast(mapKnownError(result.errorContent, 'changePasswordLoggedIn'), 0);
    }
    if (mounted.current) setLoading(false);
  };

  useFocusedBackHandler(() => stepBack(navigation));

  return (
    <View style={accountStyles.page}>
      <Header
        backIcon
        backHandler={backBtnHandler}
        title="Change Password"
        btnTxt="Cancel"
        btnHandler={cancelHandler}
      />
      <KeyboardAvoidingView
        style={accountStyles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <Text style={styles.text}>
            Enter the 6-digit OTP code sent to you at <Text style={styles.email}>{email}</Text>
          </Text>
          <OtpInput
            code={code}
            setCode={setCode}
            {...NEXT_KEY}
            onSubmitEditing={() => passwordRef.current?.focus()}
          />
          <View style={styles.resendRow}>
            <Text style={styles.resendText}>{"Didn't receive a code?"}</Text>
            <Pressable
              onPress={resendOtp}
              accessibilityRole="link"
              accessibilityLabel="Resend OTP code"
              hitSlop={8}
            >
              <Text style={styles.resendLink}> Resend OTP code</Text>
            </Pressable>
          </View>
          <Text style={styles.label}>Enter the new password</Text>
          <NewPasswordFields
            passwordRef={passwordRef}
            onSubmit={changePasswordHandler}
            state={newPassword}
            confirmationContainer={styles.confirmation}
          />
          <Button
            title="UPDATE PASSWORD"
            onPress={changePasswordHandler}
            container={styles.button}
          />
        </ScrollView>
      </KeyboardAvoidingView>
      {loading && <TransparentLoader />}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 24, paddingBottom: 40 },
  text: {
    marginHorizontal: SIDE,
    marginBottom: 24,
    fontSize: 16,
    lineHeight: 22,
    color: Colors.TEXT_GRAY,
  },
  email: { fontWeight: '600', color: Colors.BLACK2 },
  resendRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 20,
    marginBottom: 8,
  },
  resendText: { fontSize: 14, color: Colors.TEXT_GRAY },
  resendLink: { fontSize: 14, fontWeight: '700', color: Colors.BLACK2 },
  label: {
    marginHorizontal: SIDE,
    marginTop: 24,
    marginBottom: 12,
    fontSize: 16,
    fontWeight: '600',
    color: Colors.BLACK2,
  },
  confirmation: { marginTop: 14 },
  button: { marginHorizontal: SIDE, marginTop: 32 },
});
