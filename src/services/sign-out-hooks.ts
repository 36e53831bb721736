/**
 * What runs at every sign-out, right after the stored id is cleared, so state that another part
 * of the app holds for the student (typed passwords) goes with it. One per app.
 */
export class SignOutHooks {
  private readonly hooks = new Set<() => void>();

  /** Returns the removal. */
  add(hook: () => void): () => void {
    this.hooks.add(hook);
    return () => this.hooks.delete(hook);
  }

  /** Called by the sign-out itself. */
  run(): void {
    for (const hook of [...this.hooks]) hook();
  }
}
