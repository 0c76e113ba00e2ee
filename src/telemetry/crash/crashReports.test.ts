/*
 * Checks how an app's configuration becomes a release name and a crash scope, and how the
 * before-send hook turns a hint's text into an activity tag. One configuration, loaded from the
 * full fixture app, serves the whole block. Expected values take the builder version from it, so a
 * new builder version does not break them.
 */
import { describe, expect, it } from 'vitest';
import { fixtureApp, fullAppJson } from '../../testing/fixtureApps';
import { activityHook, fillCrashScope, releaseName } from './crashReports';

describe('crash reports', () => {
  const config = fixtureApp(fullAppJson);

  it('names the release from the package, versions and builder', () => {
    expect(releaseName(config)).toBe(`org.example.harbour+2.3.0+23@${config.builderVersion}`);
  });

  it.each([
    ['no hint', {}, undefined, undefined],
    ['an object hint without text', { tags: { a: 'b' } }, { originalException: new Error('x') }, { a: 'b' }],
    ['a text hint on an event without tags', {}, 'Dashboard', { activity: 'Dashboard' }],
    [
      'a text hint joins existing tags',
      { tags: { a: 'b', activity: 'old' } },
      'Player',
      { a: 'b', activity: 'Player' },
    ],
    ['a hint whose data is a text', {}, { data: 'About' }, { activity: 'About' }],
  ])('the before-send hook with %s', (_name, event: { tags?: Record<string, unknown> }, hint, tags) => {
    const sent = activityHook(event, hint);
    expect(sent).not.toBeNull();
    // The first row expects undefined: without hint text the hook adds no tags object.
    expect(sent.tags).toEqual(tags);
  });

  it('fills the scope with the user and the four tags', () => {
    const seen: unknown[] = [];
    // Both setters write to one list, so the user must come before the tags.
    fillCrashScope(config, { setUser: (id) => seen.push(id), setTags: (tags) => seen.push(tags) });
    expect(seen).toEqual([
      '77',
      { builderVersion: config.builderVersion, appId: 'org.example.harbour', appVersion: '2.3.0', versionCode: '23' },
    ]);
  });
});
