import { Text } from 'react-native-paper';

import type { ScreenPropsMap } from '../navigation/screen_types';

// Placeholder until the screen is built.
export function TransactionsScreen(_props: ScreenPropsMap['TransactionsScreen']) {
  return <Text>TransactionsScreen</Text>;
}
