import { useNavigation } from '@react-navigation/native';
import type { CountryCode } from 'libphonenumber-js';
import { useEffect, useState } from 'react';

import { useEditProfileMutation } from '../../api/queries/account';
import { stepBack, useFocusedBackHandler } from '../../app/backHandler';
import { navigateTo, type StackNavigation } from '../../app/navigation';
import { ValidationTexts, emailRegex } from '../../common/constants';
import { showFailure } from '../../common/outcome';
import { storage } from '../../common/storage';
import { showToast } from '../../common/utilities';
import { mobileProblem, typedName } from './formChecks';
import { fullNumberOf } from './PhoneField';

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

interface Fields {
  id: number | null;
  firstName: string;
  lastName: string;
  email: string;
}

interface Phone {
  digits: string;
  full: string;
  /** Held here too: the loader replaces the form, and the phone field comes back from these. */
  country: CountryCode;
}

export function useEditProfile() {
  const navigation = useNavigation<StackNavigation>();

  const [fields, setFields] = useState<Fields>({
    id: null,
    firstName: '',
    lastName: '',
    email: '',
  });
  const [phone, setPhone] = useState<Phone>({ digits: '', full: '', country: 'LK' });
  const [loading, setLoading] = useState(true);
  const update = useEditProfileMutation();

  // getProfileDetails: once, when the screen is first shown; later edits stay until sent.
  useEffect(() => {
    storage.user.read().then((user) => {
      if (user) {
        setFields({
          id: user.id,
          firstName: user.firstName ?? '',
          lastName: user.lastName ?? '',
          email: user.email ?? '',
        });
        const digits = (user.mobileNumber ?? '').substring(CALLING_CODE_LENGTH);
        // A number stored in another form earlier goes back in the one form the backend takes.
        setPhone({ digits, full: fullNumberOf('LK', digits), country: 'LK' });
      }
      setLoading(false);
    });
  }, []);

  const backHandler = () => navigateTo(navigation, 'Home');

  const editProfileHandler = async () => {
    const form = {
      firstName: fields.firstName.trim(),
      lastName: fields.lastName.trim(),
      email: fields.email.trim(),
      fullNumber: phone.full,
    };
    const problem = profileFormProblem(form);
    if (problem) return showToast(problem.text, problem.kind);

    setLoading(true);
    const stored = await storage.user.read();
    try {
      const { data } = await update.mutateAsync({
        id: fields.id ?? stored?.id ?? 0,
        firstName: form.firstName,
        email: form.email,
        lastName: form.lastName,
        mobileNumber: form.fullNumber,
        teleNumber: '',
      });
      if (stored && data) {
        await storage.user.write({
          ...stored,
          firstName: data.firstName,
          lastName: data.lastName,
          fullName: data.fullName,
          email: data.email,
          mobileNumber: data.mobileNumber,
        });
      }
      // The remembered login follows the new address; nobody else's device keeps it.
      if (data && (await storage.isRemember.isSet())) await storage.savedEmail.write(data.email);
      showToast(PROFILE_UPDATED, 1);
    } catch (error) {
      // Say why nothing changed (an address used by another account, no connection).
      showFailure(error);
    }
    setFields((f) => ({ ...f, firstName: form.firstName, lastName: form.lastName }));
    setLoading(false);
  };

  useFocusedBackHandler(() => stepBack(navigation));

  return {
    loading,
    firstName: fields.firstName,
    lastName: fields.lastName,
    email: fields.email,
    setFirstName: (text: string) => setFields((f) => ({ ...f, firstName: typedName(text) })),
    setLastName: (text: string) => setFields((f) => ({ ...f, lastName: typedName(text) })),
    setEmail: (text: string) => setFields((f) => ({ ...f, email: text.trim() })),
    phone,
    setPhoneCountry: (country: CountryCode) => setPhone((p) => ({ ...p, country })),
    setPhoneDigits: (digits: string) => setPhone((p) => ({ ...p, digits })),
    setFullNumber: (full: string) => setPhone((p) => ({ ...p, full })),
    backHandler,
    editProfileHandler,
  };
}
