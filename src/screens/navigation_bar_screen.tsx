import { Text } from 'react-native-paper';

import type { ScreenPropsMap } from '../navigation/screen_types';

// Placeholder until the screen is built.
export function NavigationBarScreen(_props: ScreenPropsMap['NavigationBarScreen']) {
  return <Text>NavigationBarScreen</Text>;
}
