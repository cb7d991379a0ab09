import { Text } from 'react-native-paper';

import type { ScreenPropsMap } from '../navigation/screen_types';

// Placeholder until the screen is built.
export function StudentDetailScreen(_props: ScreenPropsMap['StudentDetailScreen']) {
  return <Text>StudentDetailScreen</Text>;
}
