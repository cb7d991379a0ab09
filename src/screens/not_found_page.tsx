import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ScreenPropsMap } from '../navigation/screen_types';

/** What the route table shows for a name it does not know: the text and nothing else. */
export function NotFoundPage(_props: ScreenPropsMap['NotFoundPage']) {
  return (
    <View style={styles.page}>
      <Text>Page not found</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
