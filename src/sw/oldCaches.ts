// Earlier builds of an app may have kept caches under names the template no
// longer uses. An installed copy from then still holds them, and nothing reads
// them any more: without this cleanup they would take their space on the
// device for good. The app names those prefixes; caches of any other name,
// and the template's present ones, always stay.

/**
 * Deletes every cache whose name starts with one of `prefixes`, except those named in `present`, and answers
 * with the names deleted.
 */
export async function deleteOldCaches(
  storage: Pick<CacheStorage, 'keys' | 'delete'>,
  prefixes: readonly string[],
  present: readonly string[],
): Promise<string[]> {
  if (prefixes.length === 0) return [];
  const old = (await storage.keys()).filter(
    (name) => prefixes.some((prefix) => name.startsWith(prefix)) && !present.some((kept) => name.startsWith(kept)),
  );
  await Promise.all(old.map((name) => storage.delete(name)));
  return old;
}
