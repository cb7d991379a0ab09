// The remembered sign-in: the flag and the e-mail in the preference store, the password only in
// the encrypted credential store.
import { trimBlanks } from './validation';

export interface PreferenceStore {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface SecretStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface CredentialStores {
  preferences: PreferenceStore;
  secrets: SecretStore;
}

export interface Credentials {
  email: string;
  password: string;
  rememberMe: boolean;
}

const REMEMBER_ME = 'rememberMe';
const EMAIL = 'email';
const PASSWORD = 'password';

/** After a successful sign-in: keep or forget the credentials, then record the choice. */
export async function saveCredentials(
  stores: CredentialStores,
  { email, password, rememberMe }: Credentials,
): Promise<void> {
  if (rememberMe) {
    await stores.preferences.setString(EMAIL, trimBlanks(email));
    await stores.secrets.write(PASSWORD, password);
  } else {
    await stores.preferences.remove(EMAIL);
    await stores.secrets.delete(PASSWORD);
  }
  await stores.preferences.setBool(REMEMBER_ME, rememberMe);
}

/** The credentials to fill the form with, or null when none are to be remembered. */
export async function loadSavedCredentials(stores: CredentialStores): Promise<Credentials | null> {
  if ((await stores.preferences.getBool(REMEMBER_ME)) !== true) return null;
  const email = await stores.preferences.getString(EMAIL);
  const password = await stores.secrets.read(PASSWORD);
  return { email: email ?? '', password: password ?? '', rememberMe: true };
}
