// The item record of the media session, shared by the screen side and the
// playback task, and the map form in which items cross between them.

export interface QueueItem {
  /** The playable address; also the item's identity within a queue. */
  readonly id: string;
  readonly album: string;
  readonly title: string;
  readonly artist: string | null;
  readonly genre: string | null;
  /** Milliseconds, or null until the player reports it. */
  readonly duration: number | null;
  readonly artUri: string | null;
  readonly playable: boolean;
  readonly displayTitle: string | null;
  readonly displaySubtitle: string | null;
  readonly displayDescription: string | null;
  readonly rating: number | null;
  readonly extras: Readonly<Record<string, unknown>> | null;
}

/**
 * The transfer form of one item: the same fields, holding plain,
 * structured-clone safe values only (see `queueItemToMap`).
 */
export type QueueItemMap = QueueItem;

export function queueItem(fields: Pick<QueueItem, 'id' | 'title'> & Partial<QueueItem>): QueueItem {
  return {
    album: '',
    artist: null,
    genre: null,
    duration: null,
    artUri: null,
    playable: true,
    displayTitle: null,
    displaySubtitle: null,
    displayDescription: null,
    rating: null,
    extras: null,
    ...fields,
  };
}

export function queueItemToMap(item: QueueItem): QueueItemMap {
  return {
    id: item.id,
    album: item.album,
    title: item.title,
    artist: item.artist,
    genre: item.genre,
    duration: item.duration === null ? null : Math.trunc(item.duration),
    artUri: item.artUri,
    playable: item.playable,
    displayTitle: item.displayTitle,
    displaySubtitle: item.displaySubtitle,
    displayDescription: item.displayDescription,
    rating: item.rating,
    extras: item.extras === null ? null : { ...item.extras },
  };
}

const optionalText = (value: unknown, key: string): string | null => {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`Queue item field "${key}" is not a text`);
  return value;
};

/** Decodes one map; a malformed map throws, and the session hands that failure back to the sender. */
export function queueItemFromMap(map: unknown): QueueItem {
  if (typeof map !== 'object' || map === null) throw new TypeError('Queue item is not a map');
  const m = map as Record<string, unknown>;
  if (typeof m.id !== 'string') throw new TypeError('Queue item has no id');
  if (typeof m.title !== 'string') throw new TypeError('Queue item has no title');
  const duration = m.duration;
  if (duration !== null && duration !== undefined && (typeof duration !== 'number' || !Number.isFinite(duration))) {
    throw new TypeError('Queue item duration is not a number');
  }
  const rating = m.rating;
  return {
    id: m.id,
    album: typeof m.album === 'string' ? m.album : '',
    title: m.title,
    artist: optionalText(m.artist, 'artist'),
    genre: optionalText(m.genre, 'genre'),
    duration: typeof duration === 'number' ? Math.trunc(duration) : null,
    artUri: optionalText(m.artUri, 'artUri'),
    playable: m.playable !== false,
    displayTitle: optionalText(m.displayTitle, 'displayTitle'),
    displaySubtitle: optionalText(m.displaySubtitle, 'displaySubtitle'),
    displayDescription: optionalText(m.displayDescription, 'displayDescription'),
    rating: typeof rating === 'number' ? rating : null,
    extras: typeof m.extras === 'object' && m.extras !== null ? { ...(m.extras as Record<string, unknown>) } : null,
  };
}
