import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Loading } from '../components/loading';
import { requestDeadlineMs } from '../config';
import { Notice } from '../components/notice';
import { debugLog } from '../platform/debug_log';
import { withDeadline } from '../utils/deadline';
import { fetchOnce } from '../utils/fetch_once';
import { useAppTheme } from '../theme/theme';

export const CHUNK_FAILED_TEXT =
  'This page could not be loaded. Check your connection and try again.';

/** A screen whose code is fetched the first time it is opened (a chunk of its own on the web). */
export interface LazyScreen<P extends object> {
  (props: P): ReactElement;
  displayName?: string;
  /** Starts fetching the screen's code; resolves once it can be drawn at once. */
  preload(): Promise<void>;
  /** True once the code is in: the screen then draws without any loading state. */
  readonly loaded: boolean;
}

/**
 * Wraps `load` (an `import()` of the screen's module) so the screen is fetched on first use.
 * A fetch that fails is forgotten, so the retry, or the next opening, fetches again; React.lazy
 * would keep the failure for the rest of the run. Code that does not arrive within the request
 * deadline counts as failed too, so a stalled server ends in the failure page, not a spinner.
 */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  const code = fetchOnce(() =>
    withDeadline(load(), requestDeadlineMs, () => new Error('no answer in time')).catch(
      (error: unknown) => {
        debugLog(`Could not load ${name}: ${error instanceof Error ? error.message : 'error'}`);
        throw error;
      },
    ),
  );

  function Lazy(props: P) {
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const [, setArrived] = useState(false);
    // The screen is a module fetched on demand, not a component made here.
    const screen = code.get();
    useEffect(() => {
      // What this draw saw, not what is in now: code that came between the draw and this effect
      // (a chunk landing just then) would otherwise leave the spinner up for good.
      if (screen) return;
      let live = true;
      code.load().then(
        () => live && setArrived(true),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [attempt, screen]);

    if (screen) return createElement(screen, props);
    if (failed) {
      return (
        <ChunkFailed
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return <ChunkLoading />;
  }
  Lazy.displayName = `Lazy(${name})`;
  return Object.defineProperties(Lazy, {
    preload: { value: code.load },
    loaded: { get: () => code.get() !== null },
  }) as unknown as LazyScreen<P>;
}

/** What stands in for a screen while its code is on its way. */
function ChunkLoading() {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Loading />
    </View>
  );
}

/** What stands in for a screen whose code could not be fetched. */
function ChunkFailed({ onRetry }: { onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Notice text={CHUNK_FAILED_TEXT} kind="failed">
        <Button
          mode="contained"
          onPress={onRetry}
          accessibilityRole="button"
          contentStyle={styles.retry}
        >
          Retry
        </Button>
      </Notice>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  retry: { minHeight: 48, minWidth: 96 },
});
