export { activityHook, crashNavigationObserver, crashOptions, fillCrashScope, releaseName } from './crashReports';
