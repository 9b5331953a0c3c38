/*
 * Asks for the e-mail address that should receive a one-time code, with the state and the request
 * kept in useForgetPassword. NEXT and the keyboard's send key both call forgetPasswordHandler, and
 * the link at the bottom calls openLogin. The page and its scrolling come from FormPage.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '../../common/constants';
import { Button } from '../../common/widgets/Button';
import { Loader } from '../../common/widgets/Loader';
import { TextInputComponent } from '../../common/widgets/TextInputComponent';
import { EMAIL_FIELD } from './fieldHints';
import { SEND_KEY } from '../../common/widgets/formKeys';
import { accountStyles, SIDE } from './accountStyles';
import { FormPage } from './FormPage';
import { useForgetPassword } from './useForgetPassword';

export default function ForgetPassword() {
  const { email, setEmail, loading, forgetPasswordHandler, openLogin } = useForgetPassword();

  // The form disappears while the request runs, which also prevents a second press of NEXT. The
  // typed address is held by the hook, so it is back in the field when loading ends after a
  // failure.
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
        onChangeText={setEmail}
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
        onPress={openLogin}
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
