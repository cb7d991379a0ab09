import * as Linking from 'expo-linking';

// Hands an address to an outside application. Resolves false when the platform reports that it
// cannot open it; may reject when the platform raises instead.
export async function launchUrl(url: string): Promise<boolean> {
  if (!(await Linking.canOpenURL(url))) return false;
  await Linking.openURL(url);
  return true;
}
