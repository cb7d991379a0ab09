import * as SecureStore from 'expo-secure-store';

// Encrypted store for the remembered password: the Android keystore through expo-secure-store.
export const CredentialStore = {
  read(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  },
  write(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  },
  delete(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  },
};
