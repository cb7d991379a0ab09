import { Text } from 'react-native-paper';

import type { ScreenPropsMap } from '../navigation/screen_types';

// Placeholder until the screen is built.
export function ChildListScreen(_props: ScreenPropsMap['ChildListScreen']) {
  return <Text>ChildListScreen</Text>;
}
