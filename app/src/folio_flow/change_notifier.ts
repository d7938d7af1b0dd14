import { useSyncExternalStore } from 'react';

/**
 * An object that tells its listeners when it changed. Components follow one with
 * `useListenable`, which renders them again after every notification.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private disposed = false;

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** For `useSyncExternalStore`: adds a listener and gives the function that removes it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** Grows by one with every notification, so a reader can tell that something changed. */
  readonly getVersion = (): number => this.version;

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Forgets every listener; later notifications reach nobody. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Renders the calling component again whenever `notifier` notifies (nothing for none). */
export function useListenable(notifier: ChangeNotifier | null | undefined): void {
  useSyncExternalStore(
    notifier ? notifier.subscribe : noSubscription,
    notifier ? notifier.getVersion : zero,
    notifier ? notifier.getVersion : zero,
  );
}

const noSubscription = () => () => {};
const zero = () => 0;
