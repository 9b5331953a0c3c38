/*
 * Holds the name and email step of registration. Input is tidied while it is typed, checked as a
 * whole on submit, then stored on the device before the password screen opens. No request is sent
 * from here.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { useFocusedBackHandler } from '../../app/backHandler';
import { navigateTo, type StackNavigation } from '../../app/navigation';
import { texts } from '../../common/constants';
import { storage } from '../../common/storage';
import { showToast } from '../../common/utilities';
import { registerInfoProblem, typedName } from './formChecks';

export function useRegisterInfo() {
  const navigation = useNavigation<StackNavigation>();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');

  const routeCreatePasswordPage = async () => {
    const [first, last, address] = [firstName.trim(), lastName.trim(), email.trim()];
    const problem = registerInfoProblem(first, last, address);
    // Leaves before the first write, so a refused form does not replace stored values with bad
    // ones.
    if (problem) return showToast(problem.text, problem.kind);
    // All three writes are awaited before navigating, so the password screen can already read
    // them.
    await storage.userFirstName.write(first);
    await storage.userLastName.write(last);
    await storage.email.write(address);
    navigateTo(navigation, texts.CreatePasswordRoute);
  };

  // The number is verified: back must not lead to the code screen again.
  useFocusedBackHandler(() => true);

  return {
    firstName,
    lastName,
    email,
    setFirstName: (text: string) => setFirstName(typedName(text)),
    setLastName: (text: string) => setLastName(typedName(text)),
    setEmail: (text: string) => setEmail(text.trim()),
    routeCreatePasswordPage,
  };
}
