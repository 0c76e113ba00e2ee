import { Capacitor } from '@capacitor/core';

// The one place that asks which shell runs the app. A platform module whose
// behaviour differs inside the native app has a web.ts and a native.ts, and
// its index picks one with forShell.

/** Whether the app runs inside the native (Capacitor) app rather than a browser. */
export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}

/** The native implementation inside the native app, the web one in a browser. */
export function forShell<T>(implementations: { readonly native: () => T; readonly web: () => T }): T {
  return isNativeShell() ? implementations.native() : implementations.web();
}

/** The native app's system ("android", "ios"), or "web" in a browser. */
export function shellPlatform(): string {
  return Capacitor.getPlatform();
}
