// The one place that asks which shell runs the app. A platform module whose
// behaviour differs inside the native app has a web.ts and a native.ts, and
// its index picks one with forShell. The native app's bridge declares itself
// on `window.Capacitor` before any of the page's scripts run, so asking needs
// none of Capacitor's own code: a browser never fetches it.

export { latePlugin } from './latePlugin';
export { forShell, isNativeShell, shellPlatform } from './nativeShell';
