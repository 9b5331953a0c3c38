import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput } from 'react-native';

import { navigateTo, type StackNavigation } from '../../app/navigation';
import { texts } from '../../common/constants';
import { storage } from '../../common/storage';
import { showToast } from '../../common/utilities';
import { Button } from '../../common/widgets/Button';
import { TextInputComponent } from '../../common/widgets/TextInputComponent';
import { registerInfoProblem, typedName } from './formChecks';
import { EMAIL_FIELD, FAMILY_NAME_FIELD, GIVEN_NAME_FIELD } from './fieldHints';
import { NEXT_KEY, SEND_KEY } from '../../common/widgets/formKeys';
import { useFocusedBackHandler } from '../../app/backHandler';
import { accountStyles, SIDE } from './accountStyles';
import { FormPage } from './FormPage';

export default function RegisterInfo() {
  const navigation = useNavigation<StackNavigation>();

  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const lastNameRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);

  const routeCreatePasswordPage = async () => {
    const [first, last, address] = [firstName.trim(), lastName.trim(), email.trim()];
    const problem = registerInfoProblem(first, last, address);
    if (problem) return showToast(problem.text, problem.kind);
    await storage.userFirstName.write(first);
    await storage.userLastName.write(last);
    await storage.email.write(address);
    navigateTo(navigation, texts.CreatePasswordRoute);
  };

  // The number is verified: back must not lead to the code screen again.
  useFocusedBackHandler(() => true);

  return (
    <FormPage>
      <Text style={[accountStyles.title, styles.title]} accessibilityRole="header">
        We need some information about you
      </Text>
      <TextInputComponent
        value={firstName}
        onChangeText={(text: string) => setFirstName(typedName(text))}
        placeholder="  First Name"
        accessibilityLabel="First Name"
        {...GIVEN_NAME_FIELD}
        {...NEXT_KEY}
        onSubmitEditing={() => lastNameRef.current?.focus()}
        container={accountStyles.field}
      />
      <TextInputComponent
        value={lastName}
        onChangeText={(text: string) => setLastName(typedName(text))}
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
        onChangeText={(text: string) => setEmail(text.trim())}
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
