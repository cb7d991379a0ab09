import { createElement, useEffect, useState, type ComponentType, type Ref } from 'react';

import { fetchOnce } from '../utils/fetch_once';

/**
 * A component whose code is fetched the first time one is drawn: nothing is drawn until it has
 * arrived, then the real component with the same props and ref. A failed fetch is forgotten, so
 * the next one drawn tries again.
 */
export function deferred<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P & { ref?: Ref<unknown> }> {
  const code = fetchOnce(load);

  return function Deferred(props: P & { ref?: Ref<unknown> }) {
    const [, setArrived] = useState(false);
    // The real component is a module fetched on demand, not a component made here.
    const real = code.get();
    useEffect(() => {
      // What this draw saw: code that came between the draw and this effect must draw again.
      if (real) return;
      let live = true;
      code.load().then(
        () => live && setArrived(true),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [real]);
    return real ? createElement(real, props) : null;
  };
}
