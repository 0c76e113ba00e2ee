/*
 * Runs `precacheList` over small hand-written file lists and checks which URLs come back and in
 * what order. The `list` helper fixes the font faces and picture copies, so that a case varies
 * only the track rule and the files. `fontFace`, which the list relies on to match fonts, is
 * checked on its own at the end.
 */
import { describe, expect, it } from 'vitest';
import { copyAheadLimitBytes, fontFace, precacheList, type OfflineTracks } from './precacheList';

/**
 * The size counts only for tracks, whose sizes are summed against the limit.
 */
const file = (url: string, size = 1000) => ({ url, size, revision: null });

// A small build: a page, code, a picture with its copy and two smaller copies
// of which the page offers one, a picture without a copy, two faces of a font
// of which one is drawn, icons, and two tracks.
const build = [
  file('icons/icon-192.png'),
  file('index.html'),
  file('downloaded_assets/p/cover.jpg'),
  file('downloaded_assets/p/cover.webp'),
  file('downloaded_assets/p/cover-250w.webp'),
  file('downloaded_assets/p/cover-188w.webp'),
  file('downloaded_assets/p/plain.png'),
  file('assets/lato-latin-400-normal-BEhtfm5r.woff2'),
  file('assets/lato-cyrillic-400-normal-CK4_AP86.woff2'),
  file('assets/index-HTCunT7K.js'),
  file('downloaded_assets/p/one.mp3', 4000),
  file('downloaded_assets/p/two.mp3', 4000),
  file('manifest.webmanifest'),
];

/**
 * Only width 250 is offered for the cover, so the 188 copy in the build must be left out.
 */
const list = (offlineTracks: OfflineTracks, files = build) =>
  precacheList(files, {
    fontFaces: ['lato-latin-400-normal'],
    offlineTracks,
    pictureCopies: {
      pictures: { 'downloaded_assets/p/cover.jpg': { width: 400, smaller: [250] } },
      cards: {},
    },
  }).map((entry) => entry.url);

describe('precacheList', () => {
  // The cover's JPEG gives way to its WebP, while plain.png stays because the build holds no copy
  // of it. The icon stands first in the build and still comes out behind the tracks.
  it('lists a picture drawn from its copies as the copies the page offers, only the faces drawn, and the icons last', () => {
    expect(list('auto')).toEqual([
      'index.html',
      'downloaded_assets/p/cover.webp',
      'downloaded_assets/p/cover-250w.webp',
      'downloaded_assets/p/plain.png',
      'assets/lato-latin-400-normal-BEhtfm5r.woff2',
      'assets/index-HTCunT7K.js',
      'downloaded_assets/p/one.mp3',
      'downloaded_assets/p/two.mp3',
      'icons/icon-192.png',
      'manifest.webmanifest',
    ]);
  });

  // Together these come to 52,428,801 bytes, one over the limit of 52,428,800.
  const bigTracks = [
    file('index.html'),
    file('a.mp3', copyAheadLimitBytes / 2),
    file('b.mp3', copyAheadLimitBytes / 2 + 1),
  ];

  // The last row drops b.mp3, leaving 26,214,400 bytes, which `auto` accepts.
  it.each([
    ['auto', bigTracks, []],
    ['all', bigTracks, ['a.mp3', 'b.mp3']],
    ['played', build, []],
    ['auto', bigTracks.slice(0, 2), ['a.mp3']],
  ] as const)('with tracks kept %s, lists these tracks for copying ahead: %j', (rule, files, tracks) => {
    expect(list(rule, [...files]).filter((url) => url.endsWith('.mp3'))).toEqual(tracks);
  });

  // The hash is a dash and eight characters before the extension; a name without one loses only
  // its extension.
  it.each([
    ['assets/roboto-latin-300-normal-CCzlftfr.woff2', 'roboto-latin-300-normal'],
    ['assets/fa-solid-900-BUswJgRo.woff2', 'fa-solid-900'],
    ['fonts/plain.woff2', 'plain'],
  ])('names the face of %s %s', (url, face) => {
    expect(fontFace(url)).toBe(face);
  });
});
