// Node's own fetch, for a suite that talks real HTTP under the Android preset (jest-expo puts
// Expo's fetch in its place, whose native half is a stub here). The suite runs in
// ./node_fetch_environment.js, which keeps Node's fetch before the preset's setup replaces it.

type Observer = (url: string, init: RequestInit | undefined) => void;

/** Makes Node's fetch the global one for this suite; `observe` sees each request as it goes. */
export function useNodeFetch(observe?: Observer): void {
  const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
  if (nodeFetch === undefined) {
    throw new Error('Run this suite in ./src/testing/node_fetch_environment.js');
  }
  const fetchHere: typeof fetch = (input, init) => {
    observe?.(input instanceof Request ? input.url : String(input), init);
    return nodeFetch(input, init);
  };
  Object.defineProperty(globalThis, 'fetch', {
    value: fetchHere,
    writable: true,
    configurable: true,
  });
}
