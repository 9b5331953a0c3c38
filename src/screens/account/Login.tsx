/*
 * Renders a sign-in screen that offers a mobile number, an email and password, guest entry or a
 * forgotten-password link. Field values, popup state and action handlers come from useLogin, while
 * the component itself holds just a ref to the password input. Edits go up through the hook's
 * setters, and the handlers take no field values from the JSX. In both the phone and email
 * sections, the keyboard's submit key and the on-screen button lead to the same handler. While
 * loading is true, a loader takes the place of the whole form.
 */
import Entypo from '@expo/vector-icons/Entypo';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { Colors } from '../../common/constants';
import { Button } from '../../common/widgets/Button';
import { Loader } from '../../common/widgets/Loader';
import { PasswordInput } from '../../common/widgets/PasswordInput';
import { PopupView } from '../../common/widgets/PopupView';
import { TextInputComponent } from '../../common/widgets/TextInputComponent';
import CheckBoxRow from './CheckBoxRow';
import PhoneField from './PhoneField';
import { accountStyles, SIDE } from './accountStyles';
import { FormPage } from './FormPage';
import { CURRENT_PASSWORD_FIELD, EMAIL_FIELD } from './fieldHints';
import { NEXT_KEY, SEND_KEY } from '../../common/widgets/formKeys';
import { useLogin } from './useLogin';

export { LOGIN_WITHOUT_TOKEN } from '../../api/queries/account';

export default function Login() {
  const {
    loading,
    popup,
    email,
    password,
    setEmail,
    setPassword,
    phone,
    setPhoneCountry,
    setPhoneDigits,
    setFullMobile,
    passwordShown,
    togglePassword,
    remember,
    setRemember,
    login,
    verifyMobile,
    guestUserHandler,
    openForget,
  } = useLogin();
  // Lets the email field's submit key move focus to the password input. The ref is null whenever
  // the form is not mounted, which is why the focus call uses optional chaining.
  const passwordRef = useRef<TextInput>(null);

  // This return must stay below the hooks, since React needs the same hooks to run in the same
  // order on every render. It unmounts the form, so anything kept inside the inputs is lost, while
  // values held by useLogin survive and refill the fields afterwards. The popup appears in both
  // branches so that it can still show during loading.
  if (loading) {
    return (
      <>
        <Loader />
        <PopupView {...popup} />
      </>
    );
  }

  // PhoneField is seeded through defaultValue and defaultCode, so its key matters: when
  // phone.fieldKey changes, React mounts a new field that starts from the current phone.digits and
  // phone.country. Country, digits and formatted text are reported through separate callbacks, so
  // all three setters must stay wired.
  return (
    <FormPage overlay={<PopupView {...popup} />}>
      <Text style={[accountStyles.title, styles.title]} accessibilityRole="header">
        Enter your mobile number to register.
      </Text>
      <View style={styles.phoneRow}>
        <PhoneField
          key={phone.fieldKey}
          defaultValue={phone.digits}
          defaultCode={phone.country}
          onChangeCountry={(country) => setPhoneCountry(country.code)}
          placeholder=""
          onChangeText={setPhoneDigits}
          onChangeFormattedText={setFullMobile}
          {...SEND_KEY}
          onSubmitEditing={() => verifyMobile()}
          containerStyle={styles.phoneField}
        />
        <Pressable
          style={({ pressed }) => [styles.goButton, pressed && styles.pressed]}
          onPress={verifyMobile}
          accessibilityRole="button"
          accessibilityLabel="Continue with mobile number"
        >
          <Entypo name="chevron-small-right" size={30} color={Colors.WHITE} />
        </Pressable>
      </View>

      <View style={styles.separator}>
        <View style={styles.line} />
        <Text style={styles.separatorText}>Or</Text>
        <View style={styles.line} />
      </View>

      <Text style={[accountStyles.title, styles.title]} accessibilityRole="header">
        Login with email
      </Text>
      <TextInputComponent
        value={email}
        onChangeText={setEmail}
        placeholder="Email"
        {...EMAIL_FIELD}
        {...NEXT_KEY}
        onSubmitEditing={() => passwordRef.current?.focus()}
        container={accountStyles.field}
      />
      <PasswordInput
        value={password}
        onChangeText={setPassword}
        placeholder="Password"
        {...CURRENT_PASSWORD_FIELD}
        {...SEND_KEY}
        onSubmitEditing={login}
        ref={passwordRef}
        isHide={passwordShown}
        onPress={togglePassword}
      />
      <View style={styles.rememberRow}>
        <CheckBoxRow label="Remember Me" checked={remember} onChange={setRemember} />
      </View>

      <Button title="LOGIN" onPress={login} container={styles.button} />

      <Pressable
        style={styles.forgot}
        onPress={openForget}
        accessibilityRole="link"
        accessibilityLabel="Forgot password?"
        hitSlop={8}
      >
        <Text style={styles.forgotText}>Forgot password?</Text>
      </Pressable>

      <Button
        title="Visit as a Guest"
        onPress={guestUserHandler}
        bgColor={Colors.WHITE}
        textColor={Colors.BLACK2}
        container={[styles.button, styles.outlined]}
      />
    </FormPage>
  );
}

/**
 * phoneField flexes into what the fixed button and gap leave: in a row 335 wide, 335 - 55 - 10
 * gives 270. The separator lines scale with the screen's density, so a hairlineWidth of 0.5 gives
 * a height of 1.
 */
const styles = StyleSheet.create({
  title: { marginBottom: 16 },
  phoneRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: SIDE, gap: 10 },
  phoneField: { flex: 1 },
  goButton: {
    width: 55,
    height: 55,
    borderRadius: 10,
    backgroundColor: Colors.BLACK2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  separator: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: SIDE,
    marginVertical: 32,
  },
  line: { flex: 1, height: StyleSheet.hairlineWidth * 2, backgroundColor: Colors.BORDER },
  separatorText: { marginHorizontal: 14, fontSize: 14, color: Colors.DARK_GRAY },
  rememberRow: { marginHorizontal: SIDE, marginTop: 12, marginBottom: 20 },
  button: { marginHorizontal: SIDE },
  outlined: { borderWidth: 1.5, borderColor: Colors.BLACK2 },
  forgot: { alignSelf: 'center', marginVertical: 20 },
  forgotText: { fontSize: 15, color: Colors.BLACK2, fontWeight: '600' },
});
