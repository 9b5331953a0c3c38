import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { sendOtpLoggedIn } from '../../api';
import { navigateTo, type StackNavigation } from '../../app/navigation';
import { Colors, texts } from '../../common/constants';
import { storage } from '../../common/storage';
import { showToast } from '../../common/utilities';
import { Button } from '../../common/widgets/Button';
import { Header } from '../../common/widgets/Header';
import { Loader } from '../../common/widgets/Loader';
import { TextInputComponent } from '../../common/widgets/TextInputComponent';
import { EMAIL_FIELD } from './fieldHints';
import { stepBack, useFocusedBackHandler } from '../../app/backHandler';
import { accountStyles, SIDE } from './accountStyles';

export default function VerifyEmail() {
  const navigation = useNavigation<StackNavigation>();
  const [email, setEmail] = useState('');
  const [loading, setLoading] = useState(false);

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

  const backBtnHandler = () => navigateTo(navigation, 'Home');

  const sendOtpHandler = async () => {
    setLoading(true);
    const result = await sendOtpLoggedIn();
    if (result?.responseStatus) {
      if (result.data?.message) showToast(result.data.message, 1);
      navigateTo(navigation, texts.ChangePasswordRoute);
    } else if (result?.errorContent) {
      // Without a code the next step cannot work: say why.
      showToast(result.errorContent, 0);
    }
    if (mounted.current) setLoading(false);
  };

  useFocusedBackHandler(() => stepBack(navigation));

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
