import { createElement, useEffect, useState, type ComponentType, type Ref } from 'react';

/**
 * A component whose code is fetched the first time one is drawn: nothing is drawn until it has
 * arrived, then the real component with the same props and ref. A failed fetch is forgotten, so
 * the next one drawn tries again.
 */
export function deferred<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P & { ref?: Ref<unknown> }> {
  let real: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const fetchOnce = (): Promise<void> =>
    (pending ??= load().then(
      (component) => {
        real = component;
      },
      () => {
        pending = null;
      },
    ));

  return function Deferred(props: P & { ref?: Ref<unknown> }) {
    const [, setArrived] = useState(false);
    useEffect(() => {
      if (real) return;
      let live = true;
      void fetchOnce().then(() => live && setArrived(true));
      return () => {
        live = false;
      };
    }, []);
    // The real component is a module fetched on demand, not a component made here.
    return real ? createElement(real, props) : null;
  };
}
