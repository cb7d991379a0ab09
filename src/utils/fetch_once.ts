/** A value fetched on first need (a module's code, say), and what is known of it so far. */
export interface FetchOnce<T> {
  /** the value, once it has arrived */
  get(): T | null;
  /** Starts the fetch, or joins the one under way; resolves once the value is in. */
  load(): Promise<void>;
}

/**
 * Fetches with `load` at most once at a time and keeps what arrives. A fetch that fails is
 * forgotten, so the next `load` tries again; its failure goes to the callers of that fetch.
 */
export function fetchOnce<T>(load: () => Promise<T>): FetchOnce<T> {
  let value: T | null = null;
  let pending: Promise<void> | null = null;
  return {
    get: () => value,
    load() {
      if (value !== null) return Promise.resolve();
      pending ??= load().then(
        (arrived) => {
          value = arrived;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}
