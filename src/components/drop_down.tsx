import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useId, useRef, useState, type ComponentRef } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type Role,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { useBackAction } from '../navigation/navigator';
import { useEscapeKey } from '../platform/escape_key';
import { useAppTheme } from '../theme/theme';
import { radius, spacing, typeScale } from '../theme/tokens';
import { decorative } from './decorative';

export interface DropDownProps {
  /** the outlined frame's label, e.g. "Select Exam", "Subject" */
  label: string;
  /** entry texts, shown in this order */
  entries: readonly string[];
  /** index of the chosen entry, or null when nothing is chosen */
  selected: number | null;
  /** shown in the frame when nothing is chosen (defaults to nothing) */
  hint?: string;
  onSelect: (index: number) => void;
  /** optional style of the outer frame (e.g. flex: 1 for two lists side by side) */
  style?: StyleProp<ViewStyle>;
}

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

const FIELD_HEIGHT = 56;
const ENTRY_HEIGHT = 48;
const VISIBLE_ENTRIES = 5.5;
const EDGE = spacing.sm;

/**
 * An outlined field that opens its entries in a list laid over the screen.
 *
 * The list is a plain modal of our own rather than an anchored menu that waits for a layout
 * measure: it opens on the very first tap, and until the field's place on screen is known it
 * stands under the frame's last known place or, before any, in the middle of the window.
 */
export function DropDown({ label, entries, selected, hint, onSelect, style }: DropDownProps) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const field = useRef<ComponentRef<typeof View>>(null);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const listId = useId();

  const chosen = selected !== null && selected >= 0 && selected < entries.length ? selected : null;
  const shown = chosen !== null ? entries[chosen] : (hint ?? '');
  const empty = entries.length === 0;

  const measure = useCallback(() => {
    field.current?.measureInWindow((x, y, width, height) => {
      // A field not laid out yet measures as nothing; keep the place known before.
      if (width > 0 && height > 0) setAnchor({ x, y, width, height });
    });
  }, []);

  const openList = () => {
    if (empty) return;
    measure();
    setOpen(true);
  };

  const close = useCallback(() => setOpen(false), []);
  useEscapeKey(open, close);
  // The open list is the topmost thing: the back action (the browser's back button too) closes
  // it before it may close the screen.
  useBackAction(open, close);

  const choose = (index: number) => {
    setOpen(false);
    onSelect(index);
  };

  // Larger text on the phone makes taller entries: the list keeps room for as many.
  const entryHeight = ENTRY_HEIGHT * Math.max(1, window.fontScale);
  const listHeight = Math.min(entries.length, VISIBLE_ENTRIES) * entryHeight + spacing.sm * 2;
  const place = listPlace(anchor, listHeight, window.width, window.height);
  const frameColor = open ? theme.app.palette.accent : theme.colors.outline;

  return (
    <View style={style}>
      <Pressable
        ref={field}
        onLayout={measure}
        onPress={openList}
        role="combobox"
        accessibilityLabel={label}
        accessibilityValue={{ text: shown }}
        disabled={empty}
        accessibilityState={{ expanded: open, disabled: empty }}
        // react-native-web drops accessibilityState; the browser needs the aria form.
        aria-expanded={open}
        aria-haspopup="listbox"
        // The browser pairs an open combobox with its list; React Native's types lack the prop.
        {...({ 'aria-controls': listId } as Record<string, string>)}
        style={[styles.frame, { borderColor: frameColor, borderWidth: open ? 2 : 1 }]}
      >
        {/* Wraps rather than cut: with large text the chosen exam is still read whole. */}
        <Text
          style={[
            styles.value,
            { color: chosen !== null ? theme.colors.onSurface : theme.colors.onSurfaceVariant },
          ]}
        >
          {shown}
        </Text>
        <MaterialIcons
          name={open ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={24}
          color={empty ? theme.colors.outline : theme.colors.onSurfaceVariant}
          {...decorative}
        />
        <View pointerEvents="none" style={styles.labelSlot}>
          <Text
            numberOfLines={1}
            style={[
              styles.label,
              { color: open ? theme.app.palette.accent : theme.colors.onSurfaceVariant },
              { backgroundColor: theme.colors.background },
            ]}
            accessibilityElementsHidden
            importantForAccessibility="no"
            aria-hidden
          >
            {label}
          </Text>
        </View>
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="none"
        statusBarTranslucent
        navigationBarTranslucent
        onRequestClose={close}
        aria-label={label}
      >
        <View
          style={StyleSheet.absoluteFill}
          // Only catches taps beside the list (no focus stop of its own); the back action and
          // Escape close the list too.
          onStartShouldSetResponder={() => true}
          onResponderRelease={() => setOpen(false)}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        />
        <View
          // A web role React Native's types leave out; Android reads the entries' own roles.
          role={'listbox' as Role}
          nativeID={listId}
          aria-label={label}
          style={[
            styles.list,
            place,
            {
              maxHeight: listHeight,
              backgroundColor: theme.colors.elevation.level3,
              shadowColor: theme.colors.shadow,
            },
          ]}
        >
          <ScrollView contentContainerStyle={styles.listContent}>
            {entries.map((text, index) => {
              const isChosen = index === chosen;
              return (
                <Pressable
                  key={index}
                  onPress={() => choose(index)}
                  role="option"
                  accessibilityLabel={text}
                  accessibilityState={{ selected: isChosen }}
                  aria-selected={isChosen}
                  style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
                    styles.entry,
                    isChosen && { backgroundColor: theme.colors.secondaryContainer },
                    (pressed || hovered) && { backgroundColor: theme.colors.surfaceVariant },
                  ]}
                >
                  <Text
                    style={[
                      styles.entryText,
                      {
                        color: isChosen
                          ? theme.colors.onSecondaryContainer
                          : theme.colors.onSurface,
                      },
                    ]}
                  >
                    {text}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </Modal>
    </View>
  );
}

/** Under the field when the list fits there, above it otherwise; centred before any measure. */
function listPlace(
  anchor: Anchor | null,
  listHeight: number,
  windowWidth: number,
  windowHeight: number,
): ViewStyle {
  if (anchor === null) {
    const width = Math.min(windowWidth - EDGE * 2, 360);
    return {
      left: (windowWidth - width) / 2,
      width,
      top: Math.max(EDGE, (windowHeight - listHeight) / 2),
    };
  }
  const width = Math.min(anchor.width, windowWidth - EDGE * 2);
  const left = Math.max(EDGE, Math.min(anchor.x, windowWidth - EDGE - width));
  const below = anchor.y + anchor.height;
  const fitsBelow = below + listHeight <= windowHeight - EDGE;
  const fitsAbove = anchor.y - listHeight >= EDGE;
  const top =
    fitsBelow || !fitsAbove
      ? Math.max(EDGE, Math.min(below, windowHeight - EDGE - listHeight))
      : anchor.y - listHeight;
  return { left, width, top };
}

const styles = StyleSheet.create({
  frame: {
    minHeight: FIELD_HEIGHT,
    borderRadius: radius.sm / 2,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.md,
    paddingRight: spacing.sm,
    // the label sits on the top edge of the frame
    marginTop: spacing.sm,
  },
  value: { flex: 1, fontSize: typeScale.bodyLarge, paddingVertical: spacing.sm },
  labelSlot: {
    position: 'absolute',
    top: -(typeScale.caption / 2 + spacing.xxs),
    left: spacing.smd - spacing.xs / 2,
    right: spacing.md,
    flexDirection: 'row',
  },
  label: { fontSize: typeScale.caption, paddingHorizontal: spacing.xs },
  list: {
    position: 'absolute',
    borderRadius: radius.sm / 2,
    overflow: 'hidden',
    elevation: 8,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  listContent: { paddingVertical: spacing.sm },
  entry: {
    minHeight: ENTRY_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  entryText: { fontSize: typeScale.bodyLarge },
});
