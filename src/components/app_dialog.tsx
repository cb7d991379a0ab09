import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useBackAction } from '../navigation/navigator';
import { useAppTheme } from '../theme/theme';
import { touchTarget } from '../theme/tokens';

interface AppDialogProps {
  visible: boolean;
  /** null: a tap outside, the back button and the browser's back all leave the dialog open. */
  onDismiss: (() => void) | null;
  children: ReactNode;
}

/** The frame of the app's message dialogs, with back-button handling tied to its dismissal. */
export function AppDialog({ visible, onDismiss, children }: AppDialogProps) {
  useBackAction(visible, onDismiss);
  const dismissable = onDismiss !== null;
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss ?? undefined}
        dismissable={dismissable}
        dismissableBackButton={dismissable}
        style={styles.frame}
      >
        {children}
      </Dialog>
    </Portal>
  );
}

interface DialogButtonProps {
  onPress: () => void;
  children: string;
  /** A filled button for the main action; otherwise a text button in the accent colour. */
  contained?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
}

/** A dialog action at least 48 high, so that it is easy to hit. */
export function DialogButton({
  onPress,
  children,
  contained = false,
  contentStyle,
}: DialogButtonProps) {
  const theme = useAppTheme();
  return (
    <Button
      mode={contained ? 'contained' : 'text'}
      onPress={onPress}
      textColor={contained ? undefined : theme.app.palette.accent}
      accessibilityRole="button"
      contentStyle={[styles.button, contentStyle]}
    >
      {children}
    </Button>
  );
}

const styles = StyleSheet.create({
  frame: { maxWidth: 420, width: '90%', alignSelf: 'center' },
  button: { minHeight: touchTarget },
});
