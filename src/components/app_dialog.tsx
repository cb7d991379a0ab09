import { Children, cloneElement, isValidElement, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { useAppTheme } from '../theme/theme';
import { spacing, touchTarget } from '../theme/tokens';
import { ModalFrame } from './modal_frame';

interface AppDialogProps {
  visible: boolean;
  /** null: a tap outside, Escape, the back button and the browser's back all leave it open. */
  onDismiss: (() => void) | null;
  /** what a screen reader announces the dialog as: its title */
  label: string;
  /** what the dialog says: its title, picture and text */
  children: ReactNode;
  /** its buttons, kept below what it says and always in reach */
  actions: ReactNode;
}

/**
 * The frame of the app's message dialogs: modal, with the back action and Escape tied to its
 * dismissal. Drawn by the app's root host (`useOverlay().showDialog`), above every screen. What
 * the dialog says scrolls inside the screen, however long the server made it, so that its
 * buttons never leave the screen.
 */
export function AppDialog({ visible, onDismiss, label, children, actions }: AppDialogProps) {
  // Only a text longer than the room is a stop of the Tab order, so that a keyboard can scroll
  // it; a short one is not an extra stop before the buttons.
  const [room, setRoom] = useState(0);
  const [length, setLength] = useState(0);
  if (!visible) return null;
  // The first part keeps clear of the dialog's rounded top edge.
  const parts = Children.toArray(children).map((child, i) =>
    i === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
      ? cloneElement(child, { style: [styles.firstPart, child.props.style] })
      : child,
  );
  return (
    <ModalFrame onDismiss={onDismiss} label={label}>
      <ScrollView
        testID="dialog-content"
        style={styles.content}
        focusable={length > room + 1}
        onLayout={(e) => setRoom(e.nativeEvent.layout.height)}
        onContentSizeChange={(_, height) => setLength(height)}
      >
        {parts}
      </ScrollView>
      <Dialog.Actions testID="dialog-actions" style={styles.actions}>
        {actions}
      </Dialog.Actions>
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
  content: { flexGrow: 0, flexShrink: 1 },
  firstPart: { marginTop: spacing.xl },
  button: { minHeight: touchTarget },
  // Buttons too wide for one row (larger text, a narrow window) take a row each, none hidden.
  actions: { flexWrap: 'wrap', rowGap: spacing.sm },
});
