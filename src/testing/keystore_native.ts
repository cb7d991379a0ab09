import ExpoSecureStore from 'expo-secure-store/build/ExpoSecureStore';

/**
 * The phone's keystore, as an in-memory map behind expo-secure-store's own JavaScript: only the
 * native half is stood in for, so the app's credential store runs as on the phone and a test
 * reads what reached the keystore, by key. Call it before each test; it starts empty.
 */
export function installKeystoreNative(): Map<string, string> {
  const keystore = new Map<string, string>();
  const native = jest.mocked(ExpoSecureStore);
  native.setValueWithKeyAsync.mockImplementation(async (value: string, key: string) => {
    keystore.set(key, value);
  });
  native.getValueWithKeyAsync.mockImplementation(async (key: string) => keystore.get(key) ?? null);
  native.deleteValueWithKeyAsync.mockImplementation(async (key: string) => {
    keystore.delete(key);
  });
  return keystore;
}
