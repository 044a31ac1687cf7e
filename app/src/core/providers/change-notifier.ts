export type Listener = () => void;

/** A value that tells its listeners when it changed. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private disposed = false;
  private changes = 0;

  /** Grows by one on every notification; lets a view tell that it must re-render. */
  get changeCount(): number {
    return this.changes;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Releases what the notifier owns; subclasses release their controllers and call super. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** A change notifier with no view and no operations of its own. */
export class DefaultChangeNotifier extends ChangeNotifier {}
