/*
 * Draws the form that sets a new password with a code sent by e-mail. All state and actions come
 * from useUpdatePassword; the component adds the layout and the movement of focus. The user enters
 * the code, then the password and its confirmation, and both the button and the last field's
 * submit run passwordUpdateHandler. Resending the code and going back to correct the e-mail are
 * separate links that don't submit the form.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { Colors } from '../../common/constants';
import { Button } from '../../common/widgets/Button';
import { OtpInput } from '../../common/widgets/OtpInput';
import { TransparentLoader } from '../../common/widgets/TransparentLoader';
import { NewPasswordFields } from './NewPasswordFields';
import { accountStyles, SIDE } from './accountStyles';
import { FormPage } from './FormPage';
import { NEXT_KEY } from '../../common/widgets/formKeys';
import { useUpdatePassword } from './useUpdatePassword';

/**
 * The loader goes to FormPage as an overlay beside the form, not as an early return in its place,
 * and is false when nothing is loading. The e-mail is a Text nested in the sentence, so it wraps
 * with the words around it. The resend link's visible text starts with a blank that separates it
 * from the question before it; its accessibility label leaves that blank out.
 */
export default function UpdatePassword() {
  const {
    code,
    setCode,
    email,
    loading,
    newPassword,
    resendOtp,
    passwordUpdateHandler,
    openForget,
  } = useUpdatePassword();
  // Created here because two siblings share it: the code field's submit focuses it, and
  // NewPasswordFields receives it for its password field.
  const passwordRef = useRef<TextInput>(null);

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
        onPress={openForget}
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

/**
 * Headline and explanation take their look from accountStyles, so the entries for them here add
 * just the space beneath.
 */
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
