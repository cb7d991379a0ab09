import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

const RED = '#D32F2F';
const WHITE = '#FFFFFF';

/**
 * The brief message bar at the bottom of a screen: red, shown for 4 seconds. Returns the bar
 * to render and the function that shows a message in it.
 */
export function useMessageBar(): [React.ReactNode, (message: string) => void] {
  const [message, setMessage] = useState<string | null>(null);
  const [serial, setSerial] = useState(0);
  const show = useCallback((text: string) => {
    setMessage(text);
    setSerial((n) => n + 1);
  }, []);
  const bar = (
    <Portal>
      <Snackbar
        key={serial}
        visible={message !== null}
        onDismiss={() => setMessage(null)}
        duration={4000}
        style={styles.bar}
        // White on red in both themes: the dark theme's default message colour is near-black.
        theme={{ colors: { inverseOnSurface: WHITE } }}
        accessibilityLiveRegion="polite"
      >
        {message ?? ''}
      </Snackbar>
    </Portal>
  );
  return [bar, show];
}

const styles = StyleSheet.create({
  bar: { backgroundColor: RED },
});
