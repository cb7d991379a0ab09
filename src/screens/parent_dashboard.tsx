import { Text } from 'react-native-paper';

import type { ScreenPropsMap } from '../navigation/screen_types';

// Placeholder until the screen is built.
export function ParentDashboard(_props: ScreenPropsMap['ParentDashboard']) {
  return <Text>ParentDashboard</Text>;
}
