import Constants from 'expo-constants';

// A web build has no installed package: the app config's version stands for it.
export async function getInstalledVersion(): Promise<string> {
  return Constants.expoConfig?.version ?? '';
}
