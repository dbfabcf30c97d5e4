/**
 * A plain model a screen follows through `useStore`: `version` moves on every change, and each
 * listener is told once per change.
 */
export class VersionedModel {
  version = 0;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected emit(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  /** Nobody follows the model any more once its screen has gone. */
  protected forgetListeners(): void {
    this.listeners.clear();
  }
}
