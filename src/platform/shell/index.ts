// The one place that asks which shell runs the app. A platform module whose
// behaviour differs inside the native app has a web.ts and a native.ts, and
// its index picks one with forShell. The native app's bridge declares itself
// on `window.Capacitor` before any of the page's scripts run, so asking needs
// none of Capacitor's own code: a browser never fetches it.

export { latePlugin } from './latePlugin';

/** What the native app's bridge puts on the page. */
interface NativeBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

const bridge = (): NativeBridge | undefined => (globalThis as { Capacitor?: NativeBridge }).Capacitor;

/** Whether the app runs inside the native (Capacitor) app rather than a browser. */
export function isNativeShell(): boolean {
  return bridge()?.isNativePlatform?.() === true;
}

/** The native implementation inside the native app, the web one in a browser. */
export function forShell<T>(implementations: { readonly native: () => T; readonly web: () => T }): T {
  return isNativeShell() ? implementations.native() : implementations.web();
}

/** The native app's system ("android", "ios"), or "web" in a browser. */
export function shellPlatform(): string {
  return isNativeShell() ? (bridge()?.getPlatform?.() ?? 'web') : 'web';
}
