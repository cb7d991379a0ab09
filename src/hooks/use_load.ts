import { useEffect, useRef, useState } from 'react';

export type LoadState<T> =
  { status: 'loading' } | { status: 'done'; value: T } | { status: 'failed'; error: unknown };

/**
 * Starts `load` once, when the screen is created, and keeps its outcome. An outcome that
 * arrives after the screen is gone is dropped. Requests are never cancelled.
 */
export function useLoad<T>(load: () => Promise<T>): LoadState<T> {
  const [state, setState] = useState<LoadState<T>>({ status: 'loading' });
  const loadRef = useRef(load);
  const alive = useAlive();
  useEffect(() => {
    let settled = false;
    Promise.resolve()
      .then(() => loadRef.current())
      .then(
        (value) => {
          settled = true;
          if (alive.current) setState({ status: 'done', value });
        },
        (error: unknown) => {
          if (!settled && alive.current) setState({ status: 'failed', error });
        },
      );
  }, [alive]);
  return state;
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
