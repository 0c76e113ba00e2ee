/*
 * Checks in one table which track lists give an address to load and which give null.
 */
import { describe, expect, it } from 'vitest';
import type { AudioTrack } from '../../config';
import { firstTrackAddress } from './firstTrackAddress';

const track = (sourceType: string, path: string): AudioTrack => ({ sourceType, path, metadata: {} });

describe('firstTrackAddress', () => {
  // Only the first track counts. Trimming removes the outer spaces and keeps the one inside "a
  // b.mp3". The upper-case "M3U8" row requires stream detection to ignore letter case.
  it.each([
    [
      'a bundled file, by its path',
      [track('assets', ' downloaded_assets/p/a b.mp3 '), track('assets', 'x.mp3')],
      'downloaded_assets/p/a b.mp3',
    ],
    ['a network file', [track('network', 'https://cdn.example/a.mp3')], 'https://cdn.example/a.mp3'],
    ['no stream', [track('network', 'https://cdn.example/live.M3U8')], null],
    ['no DASH stream', [track('assets', 'p/show.mpd')], null],
    ['no kind the player refuses', [track('radio', 'https://cdn.example/a.mp3')], null],
    ['no network path that is no web address', [track('network', 'file:///a.mp3')], null],
    ['no track at all', [], null],
  ])('%s', (_case, tracks, expected) => {
    expect(firstTrackAddress(tracks)).toBe(expected);
  });
});
