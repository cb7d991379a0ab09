/**
 * Settles as `work` does, or fails with `expired()` once `ms` have passed, whichever comes first;
 * `onExpiry` then runs (to cancel what is still going on). The timer is cleared either way.
 */
export function withDeadline<T>(
  work: Promise<T>,
  ms: number,
  expired: () => unknown,
  onExpiry?: () => void,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(expired());
      onExpiry?.();
    }, ms);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}
