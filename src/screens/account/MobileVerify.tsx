/*
 * Lays out the screen where a user types the one-time code sent to their mobile number, asks for
 * another code, or goes back because the number is wrong. The component holds no state: values and
 * actions all come from `useMobileVerify`, and the hook's `codeField` ref is attached to the input
 * so that the hook can reach the field itself. VERIFY and the keyboard's submit key both lead to
 * `verifyHandler`. The milliseconds in `remaining` decide whether the countdown or the resend link
 * is shown, so a resend can't be pressed while time is left.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../common/constants';
import { getTime } from '../../common/utilities';
import { Button } from '../../common/widgets/Button';
import { OtpInput } from '../../common/widgets/OtpInput';
import { TransparentLoader } from '../../common/widgets/TransparentLoader';
import { accountStyles, SIDE } from './accountStyles';
import { FormPage } from './FormPage';
import { SEND_KEY } from '../../common/widgets/formKeys';
import { useMobileVerify } from './useMobileVerify';

export { FILL_THE_OTP, RESEND_ATTEMPTS } from './useMobileVerify';

export default function MobileVerify() {
  const {
    code,
    setCode,
    codeField,
    mobileNumber,
    remaining,
    attemptsLeft,
    loading,
    verifyHandler,
    resendHandler,
    openLogin,
  } = useMobileVerify();

  // The loader is passed as an overlay beside the form, not in place of it, so the children are
  // handed to `FormPage` while a request runs as well. With `loading` false the overlay is just
  // false, which React renders as nothing.
  return (
    <FormPage overlay={loading && <TransparentLoader />}>
      <Text style={[accountStyles.title, styles.title]} accessibilityRole="header">
        Verify your mobile number.
      </Text>
      <Text style={accountStyles.text}>
        Enter the 6-digit OTP code sent to you at <Text style={styles.strong}>{mobileNumber}</Text>
      </Text>
      <Text style={[accountStyles.text, styles.attempts]}>
        Resend Attempt : <Text style={styles.strong}>{attemptsLeft}</Text>
      </Text>

      <OtpInput
        ref={codeField}
        code={code}
        setCode={setCode}
        {...SEND_KEY}
        onSubmitEditing={() => verifyHandler()}
      />

      <Button title="VERIFY" onPress={verifyHandler} container={styles.button} />

      <View style={styles.resendRow}>
        <Text style={styles.muted}>Didn&apos;t receive a code?</Text>
        {remaining <= 0 ? (
          <Pressable
            onPress={resendHandler}
            accessibilityRole="link"
            accessibilityLabel="Resend OTP code"
            hitSlop={8}
          >
            <Text style={styles.link}> Resend OTP code</Text>
          </Pressable>
        ) : (
          <Text style={styles.countdown}>{`Resend in ${getTime(remaining)}`}</Text>
        )}
      </View>

      <Pressable
        style={styles.incorrect}
        onPress={openLogin}
        accessibilityRole="link"
        accessibilityLabel="Incorrect mobile number?"
        hitSlop={8}
      >
        <Text style={styles.underlined}>Incorrect mobile number?</Text>
      </Pressable>
    </FormPage>
  );
}

/**
 * Where these are combined with `accountStyles` in an array they come second, and so win for any
 * property both set.
 */
const styles = StyleSheet.create({
  title: { marginBottom: 16 },
  strong: { fontWeight: '600', color: Colors.BLACK2 },
  attempts: { marginTop: 8, marginBottom: 28 },
  button: { marginHorizontal: SIDE, marginTop: 32 },
  resendRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 24,
  },
  muted: { fontSize: 14, color: Colors.DARK_GRAY },
  link: { fontSize: 14, fontWeight: '600', color: Colors.BLACK2 },
  countdown: { fontSize: 14, fontWeight: '600', color: Colors.BLACK2, marginLeft: 4 },
  incorrect: { alignSelf: 'center', marginTop: 24 },
  underlined: {
    fontSize: 15,
    fontWeight: '600',
    color: Colors.BLACK2,
    textDecorationLine: 'underline',
  },
});
