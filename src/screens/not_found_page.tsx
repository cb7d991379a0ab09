import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { ScreenFrame } from '../components/screen_frame';
import type { ScreenPropsMap } from '../navigation/screen_types';

/** What the route table shows for a name it does not know: the text and nothing else. */
export function NotFoundPage(_props: ScreenPropsMap['NotFoundPage']) {
  return (
    <ScreenFrame style={styles.page}>
      <Text>Page not found</Text>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center' },
});
