export type Listener = () => void;

/**
 * Listeners of one kind of change: added with `add`, which answers the way to remove them, and
 * called in the order they came by `notify`. A listener added or removed during a notification
 * takes effect from the next one.
 */
export class ListenerSet {
  private listeners = new Set<Listener>();

  add(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.listeners.clear();
  }
}

/**
 * Base of the long-lived objects that screens read. Subclasses change their fields and then call
 * `notify` once; React reads them through `useObservable` (useSyncExternalStore), which needs a
 * value that changes on every notification: `version`.
 */
export class Observable {
  private listeners = new ListenerSet();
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
    return this.listeners.add(listener);
  };

  protected notify(): void {
    if (this.disposed) return;
    this.revision += 1;
    this.listeners.notify();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
