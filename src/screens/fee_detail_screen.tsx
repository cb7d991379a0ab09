import { Text } from 'react-native-paper';

import type { ScreenPropsMap } from '../navigation/screen_types';

// Placeholder until the screen is built.
export function FeeDetailScreen(_props: ScreenPropsMap['FeeDetailScreen']) {
  return <Text>FeeDetailScreen</Text>;
}
