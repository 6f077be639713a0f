export type Listener = () => void;

/**
 * Base of the long-lived objects that screens read. Subclasses change their fields and then call
 * `notify` once; React reads them through `useObservable` (useSyncExternalStore), which needs a
 * value that changes on every notification: `version`.
 */
export class Observable {
  private listeners = new Set<Listener>();
  private disposed = false;
  private revision = 0;

  get version(): number {
    return this.revision;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  subscribe = (listener: Listener): (() => void) => {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected notify(): void {
    if (this.disposed) return;
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
