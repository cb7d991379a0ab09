import { Text } from 'react-native-paper';

import type { ScreenPropsMap } from '../navigation/screen_types';

// Placeholder until the screen is built.
export function LoginScreen(_props: ScreenPropsMap['LoginScreen']) {
  return <Text>LoginScreen</Text>;
}
