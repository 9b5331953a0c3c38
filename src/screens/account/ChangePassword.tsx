/*
 * Lays out the form for a new password: the code sent by e-mail, a resend link, the two password
 * fields and the button. State, checks and requests live in useChangePassword, and the component
 * only wires its values and handlers to the widgets. The keyboard leads from the code to the
 * password, and submitting from the password fields runs the same handler as the button. While the
 * hook reports loading, the loader is rendered after the rest of the page and so stacks above it.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { Colors } from '../../common/constants';
import { Button } from '../../common/widgets/Button';
import { Header } from '../../common/widgets/Header';
import { OtpInput } from '../../common/widgets/OtpInput';
import { TransparentLoader } from '../../common/widgets/TransparentLoader';
import { NewPasswordFields } from './NewPasswordFields';
import { accountStyles, SIDE } from './accountStyles';
import { NEXT_KEY } from '../../common/widgets/formKeys';
import { useChangePassword } from './useChangePassword';
import { KeyboardAwareScroll } from '../../platform/KeyboardAwareScroll';

export { changePasswordProblem, type ChangePasswordForm } from './useChangePassword';

export default function ChangePassword() {
  // newPassword is passed on to NewPasswordFields as one piece of state, whereas the code is bound
  // here. The hook sees both, so it can check them together when the form is submitted.
  const {
    code,
    setCode,
    email,
    loading,
    newPassword,
    resendOtp,
    changePasswordHandler,
    backBtnHandler,
    cancelHandler,
  } = useChangePassword();
  // Links two sibling widgets: NewPasswordFields receives the ref for its input, and submitting
  // the code focuses whatever it holds. The optional call does nothing while no input is attached.
  const passwordRef = useRef<TextInput>(null);

  return (
    <View style={accountStyles.page}>
      <Header
        backIcon
        backHandler={backBtnHandler}
        title="Change Password"
        btnTxt="Cancel"
        btnHandler={cancelHandler}
      />
      <View style={accountStyles.page}>
        <KeyboardAwareScroll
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
        </KeyboardAwareScroll>
      </View>
      {loading && <TransparentLoader />}
    </View>
  );
}

/**
 * SIDE gives the texts and the button one common side margin. The scroll content has no horizontal
 * padding of its own, so a new element placed directly in it needs that margin as well.
 */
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
