import { describe, expect, it } from 'vitest';
import { ApproximateMatcher } from './approximateMatcher';

const keys = [
  'audio player morning walk',
  'audio player night drive',
  'ocean breeze',
  // "starlight" at position 51: an exact occurrence there scores 0.51.
  `${'z'.repeat(50)} starlight`,
  // ...and at position 71 it scores 0.71, beyond the threshold.
  `${'q'.repeat(70)} starlight`,
  'drive home',
  'drive',
];

describe('ApproximateMatcher', () => {
  it.each([
    ['an exact word, ties kept in key order', 'player', [keys[0], keys[1]]],
    ['upper case matches lower case', 'PLAYER', [keys[0], keys[1]]],
    ['an occurrence after the 60th character is not found', 'starlight', [keys[3]]],
    ['a typo (swapped letters)', 'mornign', [keys[0]]],
    ['over 32 characters: any word of the query', 'looking for some music on the player', [keys[0], keys[1]]],
    // "drive home" (0 at position 0) and the equal key "drive" both sort as 0.001: key order decides.
    ['an equal key sorts as 0.001, not ahead of a prefix match', 'drive', [keys[5], keys[6], keys[1]]],
    ['nothing close enough', 'xylophone quartet', []],
  ])('%s: "%s"', (_case, query, expected) => {
    expect(new ApproximateMatcher(keys).search(query).map((result) => result.key)).toEqual(expected);
  });

  it('scores an exact occurrence by its position and an equal key as 0', () => {
    const results = new ApproximateMatcher(keys).search('drive');
    expect(results.map((r) => r.score)).toEqual([0, 0, expect.closeTo(0.19, 5)]);
  });
});
