const hooks = new Set<() => void>();

/**
 * Runs `hook` at every sign-out, right after the stored id is cleared, so state that another part
 * of the app holds for the student (typed passwords) goes with it. Returns the removal.
 */
export function onSignOut(hook: () => void): () => void {
  hooks.add(hook);
  return () => hooks.delete(hook);
}

/** Called by the sign-out itself. */
export function runSignOutHooks(): void {
  for (const hook of [...hooks]) hook();
}
