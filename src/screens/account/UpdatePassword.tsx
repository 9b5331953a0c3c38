import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { createNewPassword, mapKnownError, sendEmailOtp } from '../../api';
import { navigateTo, type StackNavigation } from '../../app/navigation';
import { Colors, ValidationTexts, texts } from '../../common/constants';
import { storage } from '../../common/storage';
import { showToast } from '../../common/utilities';
import { Button } from '../../common/widgets/Button';
import { OtpInput } from '../../common/widgets/OtpInput';
import { TransparentLoader } from '../../common/widgets/TransparentLoader';
import { FALLBACK_ERROR, newPasswordProblem } from './formChecks';
import { NewPasswordFields, useNewPassword } from './NewPasswordFields';
import { stepBack, useFocusedBackHandler } from '../../app/backHandler';
import { accountStyles, SIDE } from './accountStyles';
import { FormPage } from './FormPage';
import { NEXT_KEY } from '../../common/widgets/formKeys';

export default function UpdatePassword() {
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
    return () => {
      mounted.current = false;
    };
  }, []);

  const getEmail = async () => {
    const stored = await storage.email.read();
    if (mounted.current) setEmail(stored ?? '');
  };

  useEffect(() => {
    getEmail();
  }, []);

  // No countdown and no limit here: the link is always offered.
  const resendOtp = async () => {
    setLoading(true);
    const result = await sendEmailOtp(email);
    if (result?.responseStatus) {
      await storage.email.write(email);
      if (result.data?.message) showToast(result.data.message, 1);
      if (mounted.current) setCode('');
    } else if (result) {
      // The call layer's failures carry their text in errorContent and no data.
      showToast(result.data?.message || result.errorContent || FALLBACK_ERROR, 0);
    }
    if (mounted.current) setLoading(false);
  };

  const passwordUpdateHandler = async () => {
    if (code.trim() === '') return showToast(ValidationTexts.ENTER_OTP, 3);
    const problem = newPasswordProblem(password, confirmation);
    if (problem) return showToast(problem.text, problem.kind);
    setLoading(true);
    const result = await createNewPassword({ userId: email, otp: code, password });
    if (result?.responseStatus) {
      if (mounted.current) {
        setCode('');
        newPassword.setPassword('');
        newPassword.setConfirmation('');
      }
      if (result.data?.message) showToast(result.data.message, 1);
      navigateTo(navigation, texts.LoginRoute);
    } else if (result) {
      const text = result.errorContent
        ? mapKnownError(result.errorContent, 'createNewPassword')
        : (result.data?.message ?? FALLBACK_ERROR);
      showToast(text, 0);
    }
    if (mounted.current) setLoading(false);
  };

  useFocusedBackHandler(() => stepBack(navigation));

  return (
    <FormPage overlay={loading && <TransparentLoader />}>
      <Text style={[accountStyles.title, styles.title]} accessibilityRole="header">
        Verify your email account and create a new password.
      </Text>
      <Text style={[accountStyles.text, styles.text]}>
        Enter the 6-digit OTP code sent to you at <Text style={styles.strong}>{email}</Text>
      </Text>

      <OtpInput
        code={code}
        setCode={setCode}
        {...NEXT_KEY}
        onSubmitEditing={() => passwordRef.current?.focus()}
      />

      <View style={styles.resendRow}>
        <Text style={styles.muted}>Didn&apos;t receive a code?</Text>
        <Pressable
          onPress={resendOtp}
          accessibilityRole="link"
          accessibilityLabel="Resend OTP code"
          hitSlop={8}
        >
          <Text style={styles.link}> Resend OTP code</Text>
        </Pressable>
      </View>

      <Pressable
        style={styles.incorrect}
        onPress={() => navigateTo(navigation, texts.ForgetRoute)}
        accessibilityRole="link"
        accessibilityLabel="Incorrect email?"
        hitSlop={8}
      >
        <Text style={styles.underlined}>Incorrect email?</Text>
      </Pressable>

      <Text style={styles.label}>Enter the new password</Text>
      <NewPasswordFields
        passwordRef={passwordRef}
        onSubmit={passwordUpdateHandler}
        state={newPassword}
        passwordContainer={accountStyles.field}
        confirmationContainer={accountStyles.field}
      />
      <Button title="UPDATE PASSWORD" onPress={passwordUpdateHandler} container={styles.button} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 12 },
  text: { marginBottom: 24 },
  strong: { fontWeight: '600', color: Colors.BLACK2 },
  resendRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 24,
  },
  muted: { fontSize: 14, color: Colors.DARK_GRAY },
  link: { fontSize: 14, fontWeight: '600', color: Colors.BLACK2 },
  incorrect: { alignSelf: 'center', marginTop: 18 },
  underlined: {
    fontSize: 15,
    fontWeight: '600',
    color: Colors.BLACK2,
    textDecorationLine: 'underline',
  },
  label: {
    fontSize: 16,
    fontWeight: '600',
    color: Colors.BLACK2,
    marginHorizontal: SIDE,
    marginTop: 32,
    marginBottom: 14,
  },
  button: { marginHorizontal: SIDE, marginTop: 10 },
});
