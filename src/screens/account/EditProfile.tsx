import { useNavigation } from '@react-navigation/native';
import type { CountryCode } from 'libphonenumber-js';
import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  type TextInput,
} from 'react-native';

import { editProfile } from '../../api';
import { navigateTo, type StackNavigation } from '../../app/navigation';
import { Colors, ValidationTexts, emailRegex } from '../../common/constants';
import { storage } from '../../common/storage';
import { showToast } from '../../common/utilities';
import { Button } from '../../common/widgets/Button';
import { Header } from '../../common/widgets/Header';
import { Loader } from '../../common/widgets/Loader';
import { TextInputComponent } from '../../common/widgets/TextInputComponent';
import { mobileProblem, typedName } from './formChecks';
import { EMAIL_FIELD, FAMILY_NAME_FIELD, GIVEN_NAME_FIELD } from './fieldHints';
import { NEXT_KEY, SEND_KEY } from '../../common/widgets/formKeys';
import PhoneField, { fullNumberOf } from './PhoneField';
import { stepBack, useFocusedBackHandler } from '../../app/backHandler';
import { accountStyles, SIDE } from './accountStyles';

export const PROFILE_UPDATED = 'Successfully updated';

/** Stored numbers are "+94" and the national digits; the field shows the digits only. */
const CALLING_CODE_LENGTH = 3;

export interface ProfileForm {
  firstName: string;
  lastName: string;
  email: string;
  /** The phone field's full number: "+94" and the national number, "" when empty. */
  fullNumber: string;
}

/** The first problem with the form, as the message to show; undefined when it can be sent. */
export function profileFormProblem(form: ProfileForm): { text: string; kind?: number } | undefined {
  if (form.firstName.trim() === '') return { text: ValidationTexts.ENTER_FIRST_NAME, kind: 3 };
  if (form.lastName.trim() === '') return { text: ValidationTexts.ENTER_LAST_NAME, kind: 3 };
  if (form.email === '') return { text: ValidationTexts.ENTER_EMAIL, kind: 3 };
  if (!emailRegex.test(form.email)) return { text: ValidationTexts.INVALID_EMAIL };
  return mobileProblem(form.fullNumber) ?? undefined;
}

export default function EditProfile() {
  const navigation = useNavigation<StackNavigation>();

  const [id, setId] = useState<number | null>(null);
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [phoneDigits, setPhoneDigits] = useState('');
  const [fullNumber, setFullNumber] = useState('');
  // Held here too: the loader replaces the form, and the phone field comes back from these.
  const [phoneCountry, setPhoneCountry] = useState<CountryCode>('LK');
  const [loading, setLoading] = useState(true);
  const lastNameRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // getProfileDetails: once, when the screen is first shown; later edits stay until sent.
  useEffect(() => {
    let cancelled = false;
    storage.user.read().then((user) => {
      if (cancelled) return;
      if (user) {
        setId(user.id);
        setFirstName(user.firstName ?? '');
        setLastName(user.lastName ?? '');
        setEmail(user.email ?? '');
        const mobile = user.mobileNumber ?? '';
        const digits = mobile.substring(CALLING_CODE_LENGTH);
        setPhoneDigits(digits);
        // A number stored in another form earlier goes back in the one form the backend takes.
        setFullNumber(fullNumberOf('LK', digits));
      }
      setLoading(false);
    });
    return () => {
      cancelled = true;
    };
  }, []);

  const backHandler = () => navigateTo(navigation, 'Home');

  const editProfileHandler = async () => {
    const form = {
      firstName: firstName.trim(),
      lastName: lastName.trim(),
      email: email.trim(),
      fullNumber,
    };
    const problem = profileFormProblem(form);
    if (problem) return showToast(problem.text, problem.kind);

    setLoading(true);
    const stored = await storage.user.read();
    const result = await editProfile({
      id: id ?? stored?.id ?? 0,
      firstName: form.firstName,
      email: form.email,
      lastName: form.lastName,
      mobileNumber: form.fullNumber,
      teleNumber: '',
    });
    const data = result?.data;
    if (result && Number(result.status) === 1 && data) {
      if (stored) {
        await storage.user.write({
          ...stored,
          firstName: data.firstName,
          lastName: data.lastName,
          fullName: data.fullName,
          email: data.email,
          mobileNumber: data.mobileNumber,
        });
      }
      await storage.savedEmail.write(data.email);
      showToast(PROFILE_UPDATED, 1);
    } else if (result?.errorContent) {
      // Say why nothing changed (an address used by another account, no connection).
      showToast(result.errorContent, 0);
    }
    if (mounted.current) {
      setFirstName(form.firstName);
      setLastName(form.lastName);
      setLoading(false);
    }
  };

  useFocusedBackHandler(() => stepBack(navigation));

  if (loading) return <Loader />;

  return (
    <KeyboardAvoidingView
      style={accountStyles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <Header
        backIcon
        backHandler={backHandler}
        title="Edit Profile"
        btnTxt="Cancel"
        btnHandler={backHandler}
      />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <Text style={styles.label}>First Name</Text>
        <TextInputComponent
          value={firstName}
          onChangeText={(text) => setFirstName(typedName(text))}
          placeholder="First Name"
          {...GIVEN_NAME_FIELD}
          {...NEXT_KEY}
          onSubmitEditing={() => lastNameRef.current?.focus()}
        />
        <Text style={styles.label}>Last Name</Text>
        <TextInputComponent
          value={lastName}
          onChangeText={(text) => setLastName(typedName(text))}
          placeholder="Last Name"
          {...FAMILY_NAME_FIELD}
          {...NEXT_KEY}
          onSubmitEditing={() => emailRef.current?.focus()}
          ref={lastNameRef}
        />
        <Text style={styles.label}>Email</Text>
        <TextInputComponent
          value={email}
          onChangeText={(text) => setEmail(text.trim())}
          placeholder="Email"
          {...EMAIL_FIELD}
          {...NEXT_KEY}
          onSubmitEditing={() => phoneRef.current?.focus()}
          ref={emailRef}
        />
        <Text style={styles.label}>Mobile</Text>
        <PhoneField
          defaultValue={phoneDigits}
          defaultCode={phoneCountry}
          onChangeCountry={(country) => setPhoneCountry(country.code)}
          onChangeText={setPhoneDigits}
          onChangeFormattedText={setFullNumber}
          containerStyle={styles.phone}
          {...SEND_KEY}
          returnKeyType="done"
          onSubmitEditing={() => editProfileHandler()}
          ref={phoneRef}
        />
        <Button title="UPDATE" onPress={editProfileHandler} container={styles.button} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 12, paddingBottom: 40 },
  label: {
    marginHorizontal: SIDE,
    marginTop: 18,
    marginBottom: 8,
    fontSize: 15,
    fontWeight: '600',
    color: Colors.BLACK2,
  },
  phone: { marginHorizontal: SIDE },
  button: { marginHorizontal: SIDE, marginTop: 32 },
});
