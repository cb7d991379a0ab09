import { useCallback, useState } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

import { useAppTheme } from '../theme/theme';

/**
 * The brief message bar at the bottom of a screen: red, shown for 4 seconds. Returns the bar
 * to render and the function that shows a message in it.
 */
export function useMessageBar(): [React.ReactNode, (message: string) => void] {
  const { palette } = useAppTheme().app;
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
        style={{ backgroundColor: palette.messageBar }}
        // White on red in both themes: the dark theme's default message colour is near-black.
        theme={{ colors: { inverseOnSurface: palette.onMessageBar } }}
        accessibilityLiveRegion="polite"
      >
        {message ?? ''}
      </Snackbar>
    </Portal>
  );
  return [bar, show];
}
