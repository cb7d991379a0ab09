import { useCallback, useEffect, useRef, useState } from 'react';

export type LoadState<T> =
  { status: 'loading' } | { status: 'done'; value: T } | { status: 'failed'; error: unknown };

/** A screen's load: its outcome. Screens load once per opening; opening again loads again. */
export interface Load<T> {
  state: LoadState<T>;
}

/**
 * Starts `load` once, when the screen is created, and keeps its outcome. When the screen goes,
 * the signal handed to `load` is aborted, so its requests are given up, and an outcome that
 * arrives after that is dropped.
 */
export function useLoad<T>(load: (signal: AbortSignal) => Promise<T>): Load<T> {
  const [state, setState] = useState<LoadState<T>>({ status: 'loading' });
  const loadRef = useRef(load);
  useEffect(() => {
    const controller = new AbortController();
    let settled = false;
    const live = () => !controller.signal.aborted;
    Promise.resolve()
      .then(() => loadRef.current(controller.signal))
      .then(
        (value) => {
          settled = true;
          if (live()) setState({ status: 'done', value });
        },
        (error: unknown) => {
          if (!settled && live()) setState({ status: 'failed', error });
        },
      );
    return () => controller.abort();
  }, []);
  return { state };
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
