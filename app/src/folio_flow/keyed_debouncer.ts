/**
 * Debounces actions by key: a call under a key replaces that key's pending call, and the action
 * runs once the quiet time has passed with no newer call.
 */
export class EasyDebounce {
  private static readonly pending = new Map<string, ReturnType<typeof setTimeout>>();

  static debounce(key: string, milliseconds: number, action: () => void): void {
    EasyDebounce.cancel(key);
    EasyDebounce.pending.set(
      key,
      setTimeout(() => {
        EasyDebounce.pending.delete(key);
        action();
      }, milliseconds),
    );
  }

  static cancel(key: string): void {
    const timer = EasyDebounce.pending.get(key);
    if (timer !== undefined) clearTimeout(timer);
    EasyDebounce.pending.delete(key);
  }

  static isPending(key: string): boolean {
    return EasyDebounce.pending.has(key);
  }
}

/** The quiet time after which a text field with a clear icon rebuilds its page. */
export const FIELD_REBUILD_DEBOUNCE_MS = 2000;
