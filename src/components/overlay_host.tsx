import { StatusBar } from 'expo-status-bar';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentRef,
  type ReactNode,
} from 'react';
import {
  Keyboard,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Snackbar } from 'react-native-paper';

import type { HostedDialogProps } from '../helpers/dashboard_host';
import { useScreenFocused as useIsFocused } from '../navigation/navigator';
import { modalFocus } from '../platform/modal_focus';
import { showPageTheme } from '../platform/page_theme';
import { useAppTheme } from '../theme/theme';
import { spacing } from '../theme/tokens';
import { DialogSlotContext } from './dialog_slot';
import { ColumnWidthContext, PHONE_COLUMN_WIDTH } from './phone_column';

/** What every screen asks of the app's one dialog and message-bar host. */
export interface Overlay {
  /** Puts a dialog over the app, on top of any already open; returns its close. */
  showDialog(render: (props: HostedDialogProps) => ReactNode): () => void;
  /**
   * The brief red message bar at the bottom, for 4 seconds, above any dialog. It belongs to the
   * screen that showed it: it closes when that screen is closed or covered by another, and a
   * newer bar takes its place. Returns its close (nothing once it is gone or replaced).
   */
  showMessage(text: string): () => void;
  /** Closes the bar this screen showed, if it is still up: its action is being tried again. */
  closeMessage(): void;
}

/** Whose a bar is: one per caller of useOverlay, so per screen. */
type Owner = object;

interface HostApi {
  showDialog: Overlay['showDialog'];
  showMessage(text: string, owner: Owner): () => void;
  closeMessageOf(owner: Owner): void;
  /** the height of what covers the bottom of the screen (the home bar); 0 for nothing */
  setBottomCover(height: number): void;
}

const OverlayContext = createContext<HostApi | null>(null);

/**
 * The host as the calling screen sees it. No bar of this app outlives the screen that showed it:
 * each reports something about that screen (a load or an action that failed there), and the
 * sign-in shows its bars only while it stays (a successful one shows none). A bar that ought to
 * stay after its screen goes would need a way of its own here, saying so.
 */
export function useOverlay(): Overlay {
  const host = useContext(OverlayContext);
  if (!host) throw new Error('useOverlay needs the OverlayHost above it');
  const [owner] = useState<Owner>(() => ({}));
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) host.closeMessageOf(owner);
  }, [host, owner, focused]);
  useEffect(() => () => host.closeMessageOf(owner), [host, owner]);
  return useMemo(
    () => ({
      showDialog: host.showDialog,
      showMessage: (text) => host.showMessage(text, owner),
      closeMessage: () => host.closeMessageOf(owner),
    }),
    [host, owner],
  );
}

/**
 * Keeps the message bar clear of a bar at the bottom of the screen while the screen that draws
 * it is the one shown.
 */
export function useBottomCover(height: number): void {
  const host = useContext(OverlayContext);
  const focused = useIsFocused();
  useEffect(() => {
    if (!host || !focused) return;
    host.setBottomCover(height);
    return () => host.setBottomCover(0);
  }, [host, focused, height]);
}

interface Hosted {
  id: number;
  render: (props: HostedDialogProps) => ReactNode;
  close: () => void;
}

const MESSAGE_MS = 4000;

/**
 * The app's root: the screens in a phone-wide column (centred in a wider window), the open
 * dialogs above them, the latest dialog on top, and the message bar above everything. While a
 * dialog is open, nothing beneath it can be reached.
 */
export function OverlayHost({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const { palette } = theme.app;
  const [dialogs, setDialogs] = useState<Hosted[]>([]);
  const [message, setMessage] = useState<{ text: string; serial: number; owner: Owner } | null>(
    null,
  );
  const serials = useRef(0);
  const [bottomCover, setBottomCover] = useState(0);
  // Drawn edge to edge, the window does not shrink for the keyboard: a message shown while
  // typing (a refused sign-in) is lifted above it.
  const [keyboard, setKeyboard] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setKeyboard(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboard(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  const [columnWidth, setColumnWidth] = useState<number | null>(null);
  const nextId = useRef(1);
  const content = useRef<ComponentRef<typeof View>>(null);
  const layers = useRef(new Map<number, ComponentRef<typeof View>>());
  // Edges only where the window is wider than the column, as on a desktop.
  const framed = useWindowDimensions().width > PHONE_COLUMN_WIDTH;

  // Edge to edge, the status bar lies over the title bar: its icons take the contrasting shade.
  const dark = theme.dark;
  const barColour = theme.app.titleBar.background;
  useEffect(() => showPageTheme(dark, barColour), [dark, barColour]);

  const covered = dialogs.length > 0;
  // Before the closing dialog's own effects run, so it can give the focus back to the page.
  useLayoutEffect(() => {
    modalFocus.setCovered(content.current, covered);
    dialogs.forEach((d, i) =>
      modalFocus.setCovered(layers.current.get(d.id), i < dialogs.length - 1),
    );
  }, [covered, dialogs]);

  const showDialog = useCallback((render: Hosted['render']) => {
    const id = nextId.current++;
    const close = () => setDialogs((list) => list.filter((d) => d.id !== id));
    setDialogs((list) => [...list, { id, render, close }]);
    return close;
  }, []);
  const showMessage = useCallback((text: string, owner: Owner) => {
    const serial = ++serials.current;
    setMessage({ text, serial, owner });
    return () => setMessage((shown) => (shown?.serial === serial ? null : shown));
  }, []);
  const closeMessageOf = useCallback((owner: Owner) => {
    setMessage((shown) => (shown?.owner === owner ? null : shown));
  }, []);
  const api = useMemo<HostApi>(
    () => ({ showDialog, showMessage, closeMessageOf, setBottomCover }),
    [showDialog, showMessage, closeMessageOf],
  );

  const onColumnLayout = (event: LayoutChangeEvent) =>
    setColumnWidth(Math.round(event.nativeEvent.layout.width));

  return (
    <OverlayContext.Provider value={api}>
      <View style={[styles.window, { backgroundColor: theme.colors.surfaceVariant }]}>
        <StatusBar style={dark ? 'light' : 'dark'} />
        <View
          ref={content}
          style={[
            styles.column,
            { backgroundColor: theme.colors.background, borderColor: theme.app.divider },
            framed && styles.framed,
          ]}
          onLayout={onColumnLayout}
          {...modalFocus.coveredProps(covered)}
        >
          <ColumnWidthContext.Provider value={columnWidth}>{children}</ColumnWidthContext.Provider>
        </View>
        {dialogs.map((d, i) => {
          const top = i === dialogs.length - 1;
          return (
            <View
              key={d.id}
              ref={(node) => {
                if (node) layers.current.set(d.id, node);
                else layers.current.delete(d.id);
              }}
              style={StyleSheet.absoluteFill}
              pointerEvents="box-none"
              {...modalFocus.coveredProps(!top)}
            >
              <DialogSlotContext.Provider value={top ? TOP : BELOW}>
                {d.render({ visible: true, close: d.close })}
              </DialogSlotContext.Provider>
            </View>
          );
        })}
        <View
          testID="message-column"
          style={[styles.messageColumn, { bottom: Math.max(bottomCover, keyboard) }]}
          pointerEvents="box-none"
        >
          <Snackbar
            // A new message starts its own 4 seconds, even when the text repeats.
            key={message?.serial ?? 0}
            visible={message !== null}
            onDismiss={() => setMessage(null)}
            duration={MESSAGE_MS}
            style={{ backgroundColor: palette.messageBar }}
            theme={{ colors: { inverseOnSurface: palette.onMessageBar } }}
            accessibilityLiveRegion="polite"
            role="alert"
          >
            {message?.text ?? ''}
          </Snackbar>
        </View>
      </View>
    </OverlayContext.Provider>
  );
}

const TOP = { top: true };
const BELOW = { top: false };

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_COLUMN_WIDTH,
    overflow: 'hidden',
  },
  framed: { borderLeftWidth: StyleSheet.hairlineWidth, borderRightWidth: StyleSheet.hairlineWidth },
  messageColumn: {
    position: 'absolute',
    width: '100%',
    maxWidth: PHONE_COLUMN_WIDTH,
    minHeight: spacing.xxl * 3,
    alignSelf: 'center',
  },
});
