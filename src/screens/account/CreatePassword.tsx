import Entypo from '@expo/vector-icons/Entypo';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { mapKnownError, userRegister } from '../../api';
import { navigateTo, type StackNavigation } from '../../app/navigation';
import { Colors, texts } from '../../common/constants';
import { storage } from '../../common/storage';
import { showToast } from '../../common/utilities';
import { Button } from '../../common/widgets/Button';
import { Loader } from '../../common/widgets/Loader';
import { FALLBACK_ERROR, newPasswordProblem } from './formChecks';
import { NewPasswordFields, useNewPassword } from './NewPasswordFields';
import { stepBack, useFocusedBackHandler } from '../../app/backHandler';
import { accountStyles, SIDE } from './accountStyles';
import { FormPage } from './FormPage';

export const REGISTERED = 'Successfully registered';

export default function CreatePassword() {
  const navigation = useNavigation<StackNavigation>();

  const [loading, setLoading] = useState(false);
  const newPassword = useNewPassword();
  const { password, confirmation } = newPassword;

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const RegisterHandler = async () => {
    const problem = newPasswordProblem(password, confirmation);
    if (problem) return showToast(problem.text, problem.kind);
    const [id, firstName, lastName, mobileNumber, email] = await Promise.all([
      storage.idOtp.readText(),
      storage.userFirstName.read(),
      storage.userLastName.read(),
      storage.mobile.read(),
      storage.email.read(),
    ]);
    setLoading(true);
    const result = await userRegister({
      id: id ?? 'null',
      title: 'reg',
      firstName: firstName ?? '',
      lastName: lastName ?? '',
      password,
      email: email ?? '',
      mobileNumber: mobileNumber ?? '',
    });
    if (result) {
      // Loosely 1: the number, the text "1" and true all mean registered.
      if (Number(result.status) === 1) {
        showToast(REGISTERED, 1);
        navigateTo(navigation, texts.LoginRoute);
      } else {
        showToast(mapKnownError(result.errorContent, 'userRegister') ?? FALLBACK_ERROR, 0);
      }
    }
    if (mounted.current) setLoading(false);
  };

  useFocusedBackHandler(() => stepBack(navigation));

  if (loading) return <Loader />;

  return (
    <FormPage>
      <Text style={[accountStyles.title, styles.title]} accessibilityRole="header">
        You are all set. Let’s create a password for you
      </Text>
      <NewPasswordFields
        state={newPassword}
        onSubmit={RegisterHandler}
        passwordContainer={accountStyles.field}
        confirmationContainer={accountStyles.field}
      />
      <Button title="DONE" onPress={RegisterHandler} container={styles.done} />
      <Pressable
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        onPress={() => navigateTo(navigation, texts.RegisterInfoRoute)}
        accessibilityRole="button"
        accessibilityLabel="BACK"
      >
        <Entypo name="chevron-small-left" size={23} color={Colors.BLACK2} />
        <Text style={styles.backText}>BACK</Text>
      </Pressable>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 24 },
  done: { marginHorizontal: SIDE, marginTop: 16 },
  back: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    paddingLeft: 8,
    paddingRight: 18,
    marginHorizontal: SIDE,
    marginTop: 20,
    borderRadius: 10,
    backgroundColor: Colors.MEDIUM_GRAY,
  },
  pressed: { opacity: 0.8 },
  backText: { fontSize: 15, fontWeight: '600', color: Colors.BLACK2 },
});
