import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../theme/theme';
import { touchTarget } from '../theme/tokens';
import { ModalFrame } from './modal_frame';

interface AppDialogProps {
  visible: boolean;
  /** null: a tap outside, Escape, the back button and the browser's back all leave it open. */
  onDismiss: (() => void) | null;
  /** what a screen reader announces the dialog as: its title */
  label: string;
  children: ReactNode;
}

/**
 * The frame of the app's message dialogs: modal, with the back action and Escape tied to its
 * dismissal. Drawn by the app's root host (`useOverlay().showDialog`), above every screen.
 */
export function AppDialog({ visible, onDismiss, label, children }: AppDialogProps) {
  if (!visible) return null;
  return (
    <ModalFrame onDismiss={onDismiss} label={label}>
      {children}
    </ModalFrame>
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
  button: { minHeight: touchTarget },
});
