// Catches a failure while drawing, so that one broken screen (a hostile answer, a chunk that did
// not arrive, a mistake of ours) shows a clear message instead of blanking the whole app. One
// boundary sits around each screen on the stack, one at the root for everything else.
// The navigator hands the screen fallback its actions, so this file does not import it back.
import { Component, useContext, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text as PlainText, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { debugLog } from '../platform/debug_log';
import { AppThemes, useAppTheme } from '../theme/theme';
import { spacing, touchTarget, typeScale } from '../theme/tokens';
import { isJsonObject, isText } from '../utils/json';
import { Notice } from './notice';
import { PlainFrame } from './plain_frame';

export const SCREEN_FAILED_TITLE = 'Something went wrong';
export const SCREEN_FAILED_TEXT = 'This page could not be shown. Go back and try again.';
export const APP_FAILED_TEXT = 'Something went wrong and the app could not be shown.';

// Long enough for the kind of failure and where it happened; whole answers stay out of the log.
const LINE_LIMIT = 300;

/** The debug line for a failure: its kind and message, without any of the secrets. */
export function failureLine(where: string, error: unknown, secrets: string[]): string {
  let text: string;
  try {
    text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  } catch {
    text = 'an unprintable value';
  }
  for (const secret of secrets) if (secret.length > 0) text = text.split(secret).join('(token)');
  if (text.length > LINE_LIMIT) text = `${text.slice(0, LINE_LIMIT)}…`;
  return `💥 ${where} failed while drawing: ${text}`;
}

/** The bearer tokens a screen was given: a "token" argument, or one inside a record argument. */
export function tokensIn(props: object): string[] {
  const found: string[] = [];
  for (const [key, value] of Object.entries(props)) {
    if (key === 'token' && isText(value)) found.push(value);
    if (isJsonObject(value)) {
      const token = value.get('token');
      if (isText(token)) found.push(token);
    }
  }
  return found;
}

interface BoundaryProps {
  /** where the failure happened, for the debug line: the screen's name, or "The app" */
  where: string;
  /** texts the debug line must never hold (the screen's bearer token) */
  secrets?: string[];
  /** drawn in place of the children once they have failed; `reset` draws them afresh */
  fallback: (reset: () => void) => ReactNode;
  children: ReactNode;
}

interface BoundaryState {
  failed: boolean;
}

export class ErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    debugLog(failureLine(this.props.where, error, this.props.secrets ?? []));
  }

  private reset = (): void => this.setState({ failed: false });

  override render() {
    return this.state.failed ? this.props.fallback(this.reset) : this.props.children;
  }
}

interface ScreenFailedProps {
  /** a screen lies below this one on the stack */
  canGoBack: boolean;
  onBack: () => void;
  /** for the home shell, which has nothing below it: back to the sign-in page */
  onRestart: () => void;
}

/**
 * What a screen that failed shows: the message and a way back. The system back action works as
 * on any screen; the screens below it are untouched.
 */
export function ScreenFailed({ canGoBack, onBack, onRestart }: ScreenFailedProps) {
  const theme = useAppTheme();
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <PlainFrame style={{ paddingTop: insets?.top ?? 0 }}>
      <Text
        variant="titleLarge"
        accessibilityRole="header"
        style={[styles.title, { color: theme.app.text }]}
      >
        {SCREEN_FAILED_TITLE}
      </Text>
      <Notice text={SCREEN_FAILED_TEXT} kind="failed">
        <Button
          mode="contained"
          onPress={canGoBack ? onBack : onRestart}
          contentStyle={styles.button}
          accessibilityRole="button"
        >
          {canGoBack ? 'Back' : 'Back to sign-in'}
        </Button>
      </Notice>
    </PlainFrame>
  );
}

// The root's fallback may stand where the theme and the toolkit's providers have failed, so it
// uses plain views and the light theme's colours directly.
const light = AppThemes.lightTheme;

/** What the app shows when something outside every screen failed: the message and a restart. */
export function AppFailed({ onRestart }: { onRestart: () => void }) {
  return (
    <View style={[styles.app, { backgroundColor: light.colors.background }]}>
      <PlainText
        style={[styles.appText, { color: light.colors.onBackground }]}
        accessibilityRole="header"
      >
        {APP_FAILED_TEXT}
      </PlainText>
      <Pressable
        onPress={onRestart}
        accessibilityRole="button"
        style={[styles.appButton, { backgroundColor: light.colors.primary }]}
      >
        <PlainText style={[styles.appButtonText, { color: light.colors.onPrimary }]}>
          Start again
        </PlainText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', paddingTop: spacing.xxl, paddingHorizontal: spacing.xl },
  button: { minHeight: touchTarget, paddingHorizontal: spacing.md },
  app: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.lg,
  },
  appText: { fontSize: typeScale.bodyLarge, textAlign: 'center' },
  appButton: {
    minHeight: touchTarget,
    minWidth: touchTarget,
    paddingHorizontal: spacing.lg,
    borderRadius: touchTarget / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  appButtonText: { fontSize: typeScale.body, fontWeight: '600' },
});
