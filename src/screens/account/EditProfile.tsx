/*
 * Draws the form for changing the signed-in member's name, e-mail and mobile number, while
 * useEditProfile loads, checks and sends the values. The three text inputs are controlled by the
 * hook's state. The phone field instead gets starting values and reports country, digits and full
 * number through separate callbacks. UPDATE and the keyboard's last key both end in
 * editProfileHandler, and the header's back icon and Cancel both end in backHandler.
 */
import { useRef } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { Colors } from '../../common/constants';
import { Button } from '../../common/widgets/Button';
import { Header } from '../../common/widgets/Header';
import { Loader } from '../../common/widgets/Loader';
import { TextInputComponent } from '../../common/widgets/TextInputComponent';
import { EMAIL_FIELD, FAMILY_NAME_FIELD, GIVEN_NAME_FIELD } from './fieldHints';
import { NEXT_KEY, SEND_KEY } from '../../common/widgets/formKeys';
import PhoneField from './PhoneField';
import { accountStyles, SIDE } from './accountStyles';
import { useEditProfile } from './useEditProfile';
import { KeyboardAwareScroll } from '../../platform/KeyboardAwareScroll';

export { PROFILE_UPDATED, profileFormProblem, type ProfileForm } from './useEditProfile';

export default function EditProfile() {
  const {
    loading,
    firstName,
    lastName,
    email,
    setFirstName,
    setLastName,
    setEmail,
    phone,
    setPhoneCountry,
    setPhoneDigits,
    setFullNumber,
    backHandler,
    editProfileHandler,
  } = useEditProfile();
  // These refs chain the keyboard's next key: first name moves to last name, then to e-mail, then
  // to the phone field, whose key submits. The first name needs no ref because nothing moves the
  // focus to it.
  const lastNameRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);

  // Showing the loader unmounts the form. When loading ends the fields are mounted anew, and
  // PhoneField receives the digits and country the hook holds at that moment, so the hook has to
  // keep them current. The return stays below the refs because hooks must run on each render.
  if (loading) return <Loader />;

  return (
    <View style={accountStyles.page}>
      <Header
        backIcon
        backHandler={backHandler}
        title="Edit Profile"
        btnTxt="Cancel"
        btnHandler={backHandler}
      />
      <KeyboardAwareScroll
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <Text style={styles.label}>First Name</Text>
        <TextInputComponent
          value={firstName}
          onChangeText={setFirstName}
          placeholder="First Name"
          {...GIVEN_NAME_FIELD}
          {...NEXT_KEY}
          onSubmitEditing={() => lastNameRef.current?.focus()}
        />
        <Text style={styles.label}>Last Name</Text>
        <TextInputComponent
          value={lastName}
          onChangeText={setLastName}
          placeholder="Last Name"
          {...FAMILY_NAME_FIELD}
          {...NEXT_KEY}
          onSubmitEditing={() => emailRef.current?.focus()}
          ref={lastNameRef}
        />
        <Text style={styles.label}>Email</Text>
        <TextInputComponent
          value={email}
          onChangeText={setEmail}
          placeholder="Email"
          {...EMAIL_FIELD}
          {...NEXT_KEY}
          onSubmitEditing={() => phoneRef.current?.focus()}
          ref={emailRef}
        />
        <Text style={styles.label}>Mobile</Text>
        <PhoneField
          defaultValue={phone.digits}
          defaultCode={phone.country}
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
      </KeyboardAwareScroll>
    </View>
  );
}

/**
 * The scrolled content has no side padding, so the labels, the phone field and the button bring
 * their own SIDE margin.
 */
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
