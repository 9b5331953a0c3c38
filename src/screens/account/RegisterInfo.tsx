/*
 * Draws the form for the two names and the e-mail. Values, setters and the submit handler come
 * from useRegisterInfo, so no input is checked or stored here. The keyboard's action key walks
 * from first name to last name to e-mail through refs, and on the e-mail it calls the same handler
 * as the NEXT button.
 */
import { useRef } from 'react';
import { StyleSheet, Text, type TextInput } from 'react-native';

import { Button } from '../../common/widgets/Button';
import { TextInputComponent } from '../../common/widgets/TextInputComponent';
import { EMAIL_FIELD, FAMILY_NAME_FIELD, GIVEN_NAME_FIELD } from './fieldHints';
import { NEXT_KEY, SEND_KEY } from '../../common/widgets/formKeys';
import { accountStyles, SIDE } from './accountStyles';
import { FormPage } from './FormPage';
import { useRegisterInfo } from './useRegisterInfo';

/**
 * In the e-mail field returnKeyType stands after the SEND_KEY spread because the later prop wins
 * in JSX: the key submits the form but is labelled "next", in line with the button. The arrow
 * around routeCreatePasswordPage there drops the keyboard event, so the handler is called without
 * arguments.
 */
export default function RegisterInfo() {
  const {
    firstName,
    lastName,
    email,
    setFirstName,
    setLastName,
    setEmail,
    routeCreatePasswordPage,
  } = useRegisterInfo();
  // Null until the fields mount, hence the optional calls below. The first name needs no ref, as
  // no other field passes focus to it.
  const lastNameRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);

  return (
    <FormPage>
      <Text style={[accountStyles.title, styles.title]} accessibilityRole="header">
        We need some information about you
      </Text>
      <TextInputComponent
        value={firstName}
        onChangeText={setFirstName}
        placeholder="  First Name"
        accessibilityLabel="First Name"
        {...GIVEN_NAME_FIELD}
        {...NEXT_KEY}
        onSubmitEditing={() => lastNameRef.current?.focus()}
        container={accountStyles.field}
      />
      <TextInputComponent
        value={lastName}
        onChangeText={setLastName}
        placeholder="  Last Name"
        accessibilityLabel="Last Name"
        {...FAMILY_NAME_FIELD}
        {...NEXT_KEY}
        onSubmitEditing={() => emailRef.current?.focus()}
        ref={lastNameRef}
        container={accountStyles.field}
      />
      <TextInputComponent
        value={email}
        onChangeText={setEmail}
        placeholder=" Email"
        accessibilityLabel="Email"
        {...EMAIL_FIELD}
        {...SEND_KEY}
        returnKeyType="next"
        onSubmitEditing={() => routeCreatePasswordPage()}
        ref={emailRef}
        container={accountStyles.field}
      />
      <Button
        title="NEXT"
        icon="chevron-small-right"
        onPress={routeCreatePasswordPage}
        container={styles.next}
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 24 },
  next: { alignSelf: 'flex-end', width: 150, marginHorizontal: SIDE, marginTop: 16 },
});
