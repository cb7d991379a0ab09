import * as Linking from 'expo-linking';

// Hands an address to an outside application. Resolves false when the platform reports that it
// cannot open it; may reject when the platform raises instead. Only web addresses are handed
// on: the addresses come from the server, and another scheme could start any app on the phone.
export async function launchUrl(url: string): Promise<boolean> {
  if (!/^https?:\/\//i.test(url)) return false;
  if (!(await Linking.canOpenURL(url))) return false;
  await Linking.openURL(url);
  return true;
}
