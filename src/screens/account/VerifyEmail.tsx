/*
 * Shows the user's e-mail in a disabled field and sends the verification code to it on NEXT. The
 * address, the loading flag and both handlers come from useVerifyEmail, so the component keeps no
 * state of its own.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../common/constants';
import { Button } from '../../common/widgets/Button';
import { Header } from '../../common/widgets/Header';
import { Loader } from '../../common/widgets/Loader';
import { TextInputComponent } from '../../common/widgets/TextInputComponent';
import { EMAIL_FIELD } from './fieldHints';
import { accountStyles, SIDE } from './accountStyles';
import { useVerifyEmail } from './useVerifyEmail';

/**
 * The field is given no onChangeText: it is disabled and simply displays what the hook supplies.
 */
export default function VerifyEmail() {
  const { email, loading, sendOtpHandler, backBtnHandler } = useVerifyEmail();

  // Replaces the whole page, header included, so neither the back button nor NEXT can be pressed
  // while loading.
  if (loading) return <Loader />;

  return (
    <View style={accountStyles.page}>
      <Header backIcon backHandler={backBtnHandler} title="Verify Your Email" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.text}>
          Please enter your email to receive the email verification OTP.
        </Text>
        <TextInputComponent value={email} placeholder="Email" disabled {...EMAIL_FIELD} />
        <Button title="NEXT" onPress={sendOtpHandler} container={styles.button} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 24, paddingBottom: 40 },
  text: {
    marginHorizontal: SIDE,
    marginBottom: 20,
    fontSize: 16,
    lineHeight: 22,
    color: Colors.TEXT_GRAY,
  },
  button: { marginHorizontal: SIDE, marginTop: 32 },
});
