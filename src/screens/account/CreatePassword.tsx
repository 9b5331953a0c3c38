/*
 * Draws the second step of registration, where a new member picks a password, and leaves the state
 * and the sending to useCreatePassword. The hook's newPassword state goes whole into
 * NewPasswordFields, so this component holds no text of its own. RegisterHandler is reached both
 * from the DONE button and from submitting on the keyboard, so the two paths cannot differ.
 * REGISTERED is passed on from the hook so that importers need to know the screen alone.
 */
import Entypo from '@expo/vector-icons/Entypo';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '../../common/constants';
import { Button } from '../../common/widgets/Button';
import { Loader } from '../../common/widgets/Loader';
import { NewPasswordFields } from './NewPasswordFields';
import { accountStyles, SIDE } from './accountStyles';
import { FormPage } from './FormPage';
import { useCreatePassword } from './useCreatePassword';

export { REGISTERED } from './useCreatePassword';

export default function CreatePassword() {
  const { loading, newPassword, RegisterHandler, openRegisterInfo } = useCreatePassword();

  // The loader replaces the whole form, but the hook has already run above, so its state outlives
  // the fields. Moving this return above the hook would break React's rule of a constant hook
  // order.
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
        onPress={openRegisterInfo}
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
