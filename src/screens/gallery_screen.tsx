import { Text } from 'react-native-paper';

import type { ScreenPropsMap } from '../navigation/screen_types';

// Placeholder until the screen is built.
export function GalleryScreen(_props: ScreenPropsMap['GalleryScreen']) {
  return <Text>GalleryScreen</Text>;
}
