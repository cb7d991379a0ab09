import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ScreenFrame } from '../components/screen_frame';
import type { ScreenPropsMap } from '../navigation/screen_types';

/** What the route table shows for a name it does not know: the text in the middle, nothing else. */
export function NotFoundPage(_props: ScreenPropsMap['NotFoundPage']) {
  return (
    <ScreenFrame>
      <View style={styles.centre}>
        <Text>Page not found</Text>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
