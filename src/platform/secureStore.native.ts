import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStoreFace } from './secureStore.types';

export type { SecureStore } from './secureStore.types';

// Keychain on iOS, the Keystore-backed preferences on Android.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export async function getSecret(name: string): Promise<string | null> {
  try {
    return await SecureStore.getItemAsync(name, options);
  } catch {
    return null;
  }
}

export async function setSecret(name: string, value: string): Promise<boolean> {
  try {
    await SecureStore.setItemAsync(name, value, options);
    return true;
  } catch {
    return false;
  }
}

export async function deleteSecret(name: string): Promise<void> {
  try {
    await SecureStore.deleteItemAsync(name, options);
  } catch {
    // Nothing stored, or the store is unavailable: either way nothing is left to read.
  }
}

export const secureStore: SecureStoreFace = { getSecret, setSecret, deleteSecret };
