/*
 * Runs the cleanup against an in-memory cache storage and compares the names left and the names
 * reported with what each case expects.
 */
import { describe, expect, it } from 'vitest';
import { deleteOldCaches } from './oldCaches';

/** Just the names of a cache storage. */
function storageOf(names: string[]) {
  // A set keeps insertion order, so the names left can be compared with an ordered list.
  const held = new Set(names);
  return {
    held,
    keys: async () => [...held],
    delete: async (name: string) => held.delete(name),
  };
}

/**
 * These match as prefixes: `corvelle-tracks` also protects `corvelle-tracks-revisions`, while
 * `corvelle-2019` starts with none of them and goes once `corvelle-` is given as an old prefix.
 */
const present = ['corvelle-tracks', 'corvelle-remote-tracks', 'workbox-precache'];

describe('deleteOldCaches', () => {
  it.each<[string, readonly string[], string[], string[]]>([
    [
      'the old track stores go, the present ones stay',
      ['old-'],
      ['old-tracks', 'old-tracks-revisions', 'old-remote-tracks', 'corvelle-tracks', 'corvelle-tracks-revisions'],
      ['corvelle-tracks', 'corvelle-tracks-revisions'],
    ],
    [
      'names that only look alike stay',
      ['old-'],
      ['old', 'my-old-tracks', 'Old-tracks', 'workbox-precache-v2-https://a.example/'],
      ['old', 'my-old-tracks', 'Old-tracks', 'workbox-precache-v2-https://a.example/'],
    ],
    ['every prefix given counts', ['old-', 'older-'], ['old-a', 'older-b', 'oldest-c'], ['oldest-c']],
    [
      'a prefix that would take a present cache leaves it',
      ['corvelle-'],
      ['corvelle-tracks', 'corvelle-tracks-revisions', 'corvelle-2019'],
      ['corvelle-tracks', 'corvelle-tracks-revisions'],
    ],
    ['no prefix deletes nothing', [], ['old-tracks'], ['old-tracks']],
  ])('%s', async (_name, prefixes, before, after) => {
    const storage = storageOf(before);
    const deleted = await deleteOldCaches(storage, prefixes, present);
    expect([...storage.held]).toEqual(after);
    // The answer must be exactly the names that went, in the order the storage listed them.
    expect(deleted).toEqual(before.filter((name) => !after.includes(name)));
  });
});
