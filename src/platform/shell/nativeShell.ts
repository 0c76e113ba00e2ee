// Asking needs nothing but the bridge's own object, so the page's early-tap
// script can ask too.

/** What the native app's bridge puts on the page. */
interface NativeBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

const bridge = (scope: object = globalThis): NativeBridge | undefined =>
  (scope as { Capacitor?: NativeBridge }).Capacitor;

/**
 * Whether the app runs inside the native (Capacitor) app rather than a browser. `scope` is the page's
 * window, for code handed one.
 */
export function isNativeShell(scope?: object): boolean {
  return bridge(scope)?.isNativePlatform?.() === true;
}

/** The native implementation inside the native app, the web one in a browser. */
export function forShell<T>(implementations: { readonly native: () => T; readonly web: () => T }): T {
  return isNativeShell() ? implementations.native() : implementations.web();
}

/** The native app's system ("android", "ios"), or "web" in a browser. */
export function shellPlatform(): string {
  return isNativeShell() ? (bridge()?.getPlatform?.() ?? 'web') : 'web';
}
