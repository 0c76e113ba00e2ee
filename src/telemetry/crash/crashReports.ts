/*
 * Turns the app's configuration into what the crash reporter needs: start options with a release
 * name and a before-send hook, and a scope with the user and tags. The hook runs later, once per
 * event, and copies the hint's text into the event's tags. Navigation is recorded separately, as
 * breadcrumbs.
 */
import type { ErrorEvent, EventHint } from '@sentry/react';
import type { AppConfig } from '../../config';
import type { CrashOptions, CrashScope, SentryClient } from '../../platform/crash';

export function releaseName(config: AppConfig): string {
  // Version 2.3.0 with code 23 of org.example.harbour gives org.example.harbour+2.3.0+23@ and then
  // the builder version.
  return `${config.packageId}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

/** The text a hint carries, when it is one. */
function hintText(hint: unknown): string | undefined {
  if (typeof hint === 'string') return hint;
  // The null check is needed because typeof null is also 'object'.
  if (typeof hint === 'object' && hint !== null && typeof (hint as EventHint).data === 'string') {
    return (hint as EventHint).data as string;
  }
  return undefined;
}

/** Tags an event with the activity its hint names; never drops an event. */
export function activityHook<E extends { tags?: Record<string, unknown> }>(event: E, hint?: unknown): E {
  const activity = hintText(hint);
  if (activity === undefined) return event;
  // An event without tags is copied; one with tags is changed in place, and an earlier activity
  // tag is overwritten.
  if (event.tags === undefined) return { ...event, tags: { activity } };
  event.tags.activity = activity;
  return event;
}

export function crashOptions(config: AppConfig): CrashOptions {
  return {
    dsn: config.crashReport.dsn,
    release: releaseName(config),
    beforeSend: (event: ErrorEvent, hint: EventHint) => activityHook(event, hint),
  };
}

export function fillCrashScope(config: AppConfig, scope: CrashScope): void {
  scope.setUser(config.crashReport.reportUserId);
  scope.setTags({
    builderVersion: config.builderVersion,
    appId: config.packageId,
    appVersion: config.appVersion,
    versionCode: String(config.versionCode),
  });
}

/** The navigator's observer for the crash reporter: each push and pop becomes a breadcrumb. */
export function crashNavigationObserver(client: Pick<SentryClient, 'breadcrumb'>) {
  return {
    didPush(route: { routeId: string }, previous: { routeId: string } | null) {
      // The first push has no previous route, so its from is null.
      client.breadcrumb('navigation', 'push', { from: previous?.routeId ?? null, to: route.routeId });
    },
    didPop(route: { routeId: string }, previous: { routeId: string } | null) {
      // On a pop the route is the one being left, so from and to swap roles.
      client.breadcrumb('navigation', 'pop', { from: route.routeId, to: previous?.routeId ?? null });
    },
  };
}
