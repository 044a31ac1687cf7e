import { debugLogError } from '@/core/debug-log';

export type Listener = () => void;

/** How `whileLoading` runs its task. */
export interface WhileLoadingOptions<K extends PropertyKey> {
  /** The busy flag the task raises; `isLoading` unless another is named. */
  flag?: K;
  /** False raises the flag without telling the listeners; the end tells them all the same. */
  notifyAtStart?: boolean;
  /** What a task that succeeded changes before the flag clears; runs in the same turn as its end. */
  onSuccess?: () => void;
  /** What the user sees of a failure, once it has been written to the debug log. */
  onFailure?: (error: unknown) => void;
}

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

  /**
   * Runs `task` with a busy flag raised: the flag is set (and the listeners told) when the task
   * starts and cleared (and the listeners told) when it ends, however it ends. Tasks that overlap
   * do not count each other: the first one to end clears the flag. A failure is written to the
   * debug log and gives undefined; otherwise the task's result comes back.
   */
  protected async whileLoading<T, K extends PropertyKey = 'isLoading'>(
    this: ChangeNotifier & NoInfer<Record<K, boolean>>,
    task: () => Promise<T>,
    { flag = 'isLoading' as K, notifyAtStart = true, onSuccess, onFailure }: WhileLoadingOptions<K> = {},
  ): Promise<T | undefined> {
    const flags: Record<K, boolean> = this;
    try {
      flags[flag] = true;
      if (notifyAtStart) this.notifyListeners();
      const result = await task();
      onSuccess?.();
      return result;
    } catch (error) {
      debugLogError(error);
      onFailure?.(error);
      return undefined;
    } finally {
      flags[flag] = false;
      this.notifyListeners();
    }
  }

  /** Releases what the notifier owns; subclasses release their controllers and call super. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** A change notifier with no view and no operations of its own. */
export class DefaultChangeNotifier extends ChangeNotifier {}
