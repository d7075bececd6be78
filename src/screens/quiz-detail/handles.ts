/**
 * A process-wide handle: resolved at its first use, then kept. The quiz controller is registered
 * permanently, so the instance a handle holds is the registered one for the life of the process.
 */
export function lazyHandle<T>(resolve: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= resolve());
}
