import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { mapKnownError, sendEmailOtp } from '../../api';
import { navigateTo, type StackNavigation } from '../../app/navigation';
import { Colors, texts } from '../../common/constants';
import { storage } from '../../common/storage';
import { showToast } from '../../common/utilities';
import { Button } from '../../common/widgets/Button';
import { Loader } from '../../common/widgets/Loader';
import { TextInputComponent } from '../../common/widgets/TextInputComponent';
import { FALLBACK_ERROR, emailProblem } from './formChecks';
import { EMAIL_FIELD } from './fieldHints';
import { SEND_KEY } from '../../common/widgets/formKeys';
import { stepBack, useFocusedBackHandler } from '../../app/backHandler';
import { accountStyles, SIDE } from './accountStyles';
import { FormPage } from './FormPage';

export default function ForgetPassword() {
  const navigation = useNavigation<StackNavigation>();

  const [email, setEmail] = useState('');
  const [loading, setLoading] = useState(false);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const forgetPasswordHandler = async () => {
    const address = email.trim();
    const problem = emailProblem(address);
    if (problem) return showToast(problem.text, problem.kind);
    setLoading(true);
    const result = await sendEmailOtp(address);
    if (result?.responseStatus) {
      await storage.email.write(address);
      navigateTo(navigation, texts.UpdatePasswordRoute);
    } else if (result) {
      const text = result.errorContent
        ? mapKnownError(result.errorContent, 'sendEmailOtp')
        : (result.data?.message ?? FALLBACK_ERROR);
      showToast(text, 0);
    }
    if (mounted.current) setLoading(false);
  };

  useFocusedBackHandler(() => stepBack(navigation));

  if (loading) return <Loader />;

  return (
    <FormPage>
      <Text style={[accountStyles.title, styles.title]} accessibilityRole="header">
        Forgot your password?
      </Text>
      <Text style={[accountStyles.text, styles.text]}>
        Please enter your email to receive the email verification OTP.
      </Text>
      <TextInputComponent
        value={email}
        onChangeText={(text: string) => setEmail(text.trim())}
        placeholder="Email"
        {...EMAIL_FIELD}
        {...SEND_KEY}
        returnKeyType="send"
        onSubmitEditing={() => forgetPasswordHandler()}
        container={styles.field}
      />
      <Button title="NEXT" onPress={forgetPasswordHandler} container={styles.button} />
      <Pressable
        style={styles.backToLogin}
        onPress={() => navigateTo(navigation, texts.LoginRoute)}
        accessibilityRole="link"
        accessibilityLabel="Back to Login"
        hitSlop={8}
      >
        <Text style={styles.linkText}>Back to Login</Text>
      </Pressable>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 12 },
  text: { marginBottom: 24 },
  field: { marginBottom: 20 },
  button: { marginHorizontal: SIDE },
  backToLogin: { alignSelf: 'center', marginTop: 24 },
  linkText: { fontSize: 15, fontWeight: '600', color: Colors.BLACK2 },
});
