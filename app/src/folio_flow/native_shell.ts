/**
 * Whether the app runs inside the phone's native shell. The shell's bridge defines
 * `window.Capacitor` before any of the app's scripts run, so asking needs none of the plugin
 * runtime, which a browser start then never fetches.
 */
export function isNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
