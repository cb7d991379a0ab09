import { useCallback, useEffect, useRef, useState } from 'react';

export type LoadState<T> =
  { status: 'loading' } | { status: 'done'; value: T } | { status: 'failed'; error: unknown };

/** A screen's load: its outcome, and the way to load it again (pull to refresh, "Try again"). */
export interface Load<T> {
  state: LoadState<T>;
  /**
   * Loads again exactly as when the screen was created. A failure gives way to the progress
   * indicator, as at the start; an outcome on screen stays until the new one replaces it. Does
   * nothing while a load is still on its way.
   */
  reload: () => void;
  /**
   * Starts again from the progress state, whatever is shown: "Try again" under a failure, which
   * may be an answer the screen reads as one (nothing from the server).
   */
  retry: () => void;
  /** true while a reload runs over an outcome still on screen */
  refreshing: boolean;
}

interface Rounds<T> {
  state: LoadState<T>;
  /** how many times the load was started again */
  round: number;
  refreshing: boolean;
}

/**
 * Starts `load` once, when the screen is created, and keeps its outcome. When the screen goes,
 * the signal handed to `load` is aborted, so its requests are given up, and an outcome that
 * arrives after that is dropped.
 */
export function useLoad<T>(load: (signal: AbortSignal) => Promise<T>): Load<T> {
  const [{ state, round, refreshing }, setRounds] = useState<Rounds<T>>({
    state: { status: 'loading' },
    round: 0,
    refreshing: false,
  });
  const loadRef = useRef(load);
  useEffect(() => {
    const controller = new AbortController();
    let settled = false;
    const live = () => !controller.signal.aborted;
    const apply = (outcome: LoadState<T>) =>
      setRounds((now) => ({ state: outcome, round: now.round, refreshing: false }));
    Promise.resolve()
      .then(() => loadRef.current(controller.signal))
      .then(
        (value) => {
          settled = true;
          if (live()) apply({ status: 'done', value });
        },
        (error: unknown) => {
          if (!settled && live()) apply({ status: 'failed', error });
        },
      );
    return () => controller.abort();
  }, [round]);
  const reload = useCallback(
    () =>
      setRounds((now) => {
        if (now.state.status === 'loading' || now.refreshing) return now;
        return now.state.status === 'failed'
          ? { state: { status: 'loading' }, round: now.round + 1, refreshing: false }
          : { state: now.state, round: now.round + 1, refreshing: true };
      }),
    [],
  );
  const retry = useCallback(
    () =>
      setRounds((now) =>
        now.state.status === 'loading'
          ? now
          : { state: { status: 'loading' }, round: now.round + 1, refreshing: false },
      ),
    [],
  );
  return { state, reload, retry, refreshing };
}

/**
 * For requests a screen sends on a tap rather than when it is created: the signal to hand them,
 * aborted when the screen goes, so they are given up as its load is.
 */
export function useLeaveSignal(): () => AbortSignal {
  const controller = useRef<AbortController | null>(null);
  useEffect(() => {
    if (controller.current?.signal.aborted !== false) controller.current = new AbortController();
    const mine = controller.current;
    return () => mine.abort();
  }, []);
  return useCallback(() => (controller.current ??= new AbortController()).signal, []);
}

/** A ref that is true while the component is mounted: "is this screen still shown?". */
export function useAlive(): { readonly current: boolean } {
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
