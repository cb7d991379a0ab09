import { useContext, useEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useBackAction } from '../navigation/navigator';
import { modalFocus } from '../platform/modal_focus';
import { useAppTheme } from '../theme/theme';
import { compactWindow, radius, spacing } from '../theme/tokens';
import { DialogSlotContext } from './dialog_slot';

interface ModalFrameProps {
  /** null: a tap outside, Escape and the back action all leave the dialog open */
  onDismiss: (() => void) | null;
  /** what a screen reader announces for the dialog: its title, or its purpose */
  label: string;
  /** as large as what it holds (a picture), instead of a message dialog's width */
  fit?: boolean;
  children: ReactNode;
}

/**
 * A modal dialog over the whole app: announced as a dialog, with the focus moved into it and
 * held there while it is on top, and given back to where it was when it closes. A dismissable one
 * closes by a tap outside, Escape or the back action; a compulsory one by none of them.
 */
export function ModalFrame({ onDismiss, label, fit = false, children }: ModalFrameProps) {
  const theme = useAppTheme();
  // In a zoomed browser's narrow window the margins give their room to the dialog's words.
  const compact = useWindowDimensions().width < compactWindow;
  const { top } = useContext(DialogSlotContext);
  const surface = useRef<ComponentRef<typeof View>>(null);
  const dismissRef = useRef(onDismiss);
  useEffect(() => {
    dismissRef.current = onDismiss;
  });
  const dismissable = onDismiss !== null;
  useBackAction(true, onDismiss);

  // Noted while drawing, before the focus moves in.
  const [restoreFocus] = useState(() => modalFocus.rememberFocus());
  useEffect(() => {
    if (!top) return;
    return modalFocus.holdFocus(surface.current, dismissable ? () => dismissRef.current?.() : null);
  }, [top, dismissable]);
  // Declared after the hold, so the hold is released before the focus goes back.
  useEffect(() => restoreFocus, [restoreFocus]);

  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: 150,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    return () => fade.stop();
  }, [opacity]);

  return (
    <View testID="modal" style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
        <Pressable
          testID="modal-backdrop"
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          onPress={dismissable ? () => dismissRef.current?.() : undefined}
          // A tap beside the dialog is a pointer's way out; keyboards and readers use Escape or
          // the dialog's own buttons, so the scrim is no control of its own.
          focusable={false}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        />
      </Animated.View>
      <View style={[styles.centre, compact && styles.compact]} pointerEvents="box-none">
        <Animated.View style={[fit ? styles.fitted : styles.surface, { opacity }]}>
          <View
            ref={surface}
            role="dialog"
            aria-modal
            aria-label={label}
            accessibilityViewIsModal
            tabIndex={-1}
            style={[styles.dialog, { backgroundColor: theme.colors.elevation.level3 }]}
          >
            {children}
          </View>
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  compact: { padding: spacing.sm },
  surface: { width: '100%', maxWidth: 420, maxHeight: '100%' },
  fitted: { maxWidth: '100%', maxHeight: '100%' },
  // Never taller than the screen's room: a part that scrolls (a long message) shrinks instead.
  dialog: {
    flexShrink: 1,
    borderRadius: radius.xl + spacing.sm,
    overflow: 'hidden',
    elevation: 3,
  },
});
