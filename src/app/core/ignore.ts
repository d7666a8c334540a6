/**
 * The one way to let a failure go: `promise.catch(ignore('the toast is already gone'))`.
 * The reason says, at the call site, why losing this outcome costs the user nothing. A failure
 * that costs the user something is never passed here: it is told to the user or kept for a retry.
 */
export function ignore(why: string): (error: unknown) => undefined {
  void why;
  return () => undefined;
}

/** Starts `work` and lets its failure go, for why; for calls made for their side effect alone. */
export function fireAndForget(work: Promise<unknown>, why: string): void {
  void work.catch(ignore(why));
}
