// Approximate matching of a query against whole key texts, the Bitap way:
// a match's score is its errors per pattern character plus its distance from
// the expected location (0) divided by the distance option (100). Keys score
// at most the threshold (0.6) to match, so an exact occurrence only counts
// up to the 60th character.

export interface MatcherOptions {
  readonly threshold: number;
  readonly location: number;
  readonly distance: number;
  /** Longer patterns fall back to the token rule. */
  readonly maxPatternLength: number;
}

export const defaultMatcherOptions: MatcherOptions = {
  threshold: 0.6,
  location: 0,
  distance: 100,
  maxPatternLength: 32,
};

export interface MatchResult {
  readonly key: string;
  /** Index of the key in the list the matcher was made with. */
  readonly index: number;
  readonly score: number;
}

interface KeyMatch {
  readonly isMatch: boolean;
  readonly score: number;
}

const noMatch: KeyMatch = { isMatch: false, score: 1 };
// A key equal to the query scores 0; sorting treats it as this.
const exactSortScore = 0.001;
const tokenRuleScore = 0.5;

function locationScore(errors: number, patternLength: number, at: number, options: MatcherOptions): number {
  const accuracy = errors / patternLength;
  const proximity = Math.abs(options.location - at);
  if (options.distance === 0) return proximity === 0 ? accuracy : 1;
  return accuracy + proximity / options.distance;
}

function bitap(text: string, pattern: string, options: MatcherOptions): KeyMatch {
  const patternLength = pattern.length;
  const textLength = text.length;
  const expected = Math.max(0, Math.min(options.location, textLength));
  let threshold = options.threshold;

  // Exact occurrences tighten the threshold before the fuzzy passes.
  let from = expected;
  for (let at = text.indexOf(pattern, from); at > -1; at = text.indexOf(pattern, from)) {
    threshold = Math.min(locationScore(0, patternLength, at, options), threshold);
    from = at + patternLength;
  }

  const alphabet = new Map<string, number>();
  for (let i = 0; i < patternLength; i += 1) {
    const char = pattern.charAt(i);
    alphabet.set(char, (alphabet.get(char) ?? 0) | (1 << (patternLength - i - 1)));
  }

  const mask = 1 << (patternLength - 1);
  let bestLocation = -1;
  let bestScore = 1;
  let lastBits: number[] = [];
  let binMax = patternLength + textLength;

  for (let errors = 0; errors < patternLength; errors += 1) {
    // How far from the expected location a match with this many errors may lie.
    let binMin = 0;
    let binMid = binMax;
    while (binMin < binMid) {
      if (locationScore(errors, patternLength, expected + binMid, options) <= threshold) binMin = binMid;
      else binMax = binMid;
      binMid = Math.floor((binMax - binMin) / 2 + binMin);
    }
    binMax = binMid;

    let start = Math.max(1, expected - binMid + 1);
    const finish = Math.min(expected + binMid, textLength) + patternLength;
    const bits: number[] = new Array<number>(finish + 2).fill(0);
    bits[finish + 1] = (1 << errors) - 1;

    for (let j = finish; j >= start; j -= 1) {
      const location = j - 1;
      const charMatch = alphabet.get(text.charAt(location)) ?? 0;
      bits[j] = ((bits[j + 1] << 1) | 1) & charMatch;
      if (errors > 0) {
        bits[j] |= (((lastBits[j + 1] ?? 0) | (lastBits[j] ?? 0)) << 1) | 1 | (lastBits[j + 1] ?? 0);
      }
      if (bits[j] & mask) {
        const score = locationScore(errors, patternLength, location, options);
        if (score <= threshold) {
          threshold = score;
          bestScore = score;
          bestLocation = location;
          if (bestLocation <= expected) break;
          start = Math.max(1, 2 * expected - bestLocation);
        }
      }
    }

    // One more error could not beat the best match so far.
    if (locationScore(errors + 1, patternLength, expected, options) > threshold) break;
    lastBits = bits;
  }

  return bestLocation >= 0 ? { isMatch: true, score: bestScore } : noMatch;
}

/** Long queries: a key matches when any space-separated word of the query occurs in it. */
function tokenMatch(text: string, pattern: string): KeyMatch {
  const tokens = pattern.split(/ +/).filter((token) => token.length > 0);
  return tokens.some((token) => text.includes(token)) ? { isMatch: true, score: tokenRuleScore } : noMatch;
}

function matchKey(key: string, query: string, options: MatcherOptions): KeyMatch {
  const text = key.toLowerCase();
  const pattern = query.toLowerCase();
  if (text === pattern) return { isMatch: true, score: 0 };
  if (pattern.length > options.maxPatternLength) return tokenMatch(text, pattern);
  return bitap(text, pattern, options);
}

/** Matches queries against a fixed list of keys; results best first, ties in key order. */
export class ApproximateMatcher {
  constructor(
    private readonly keys: readonly string[],
    private readonly options: MatcherOptions = defaultMatcherOptions,
  ) {}

  search(query: string): MatchResult[] {
    if (query.length === 0) return [];
    const results: MatchResult[] = [];
    this.keys.forEach((key, index) => {
      const match = matchKey(key, query, this.options);
      if (match.isMatch) results.push({ key, index, score: match.score });
    });
    const sortScore = (result: MatchResult) => (result.score === 0 ? exactSortScore : result.score);
    // Array sort is stable, so equal scores keep key order.
    return results.sort((a, b) => sortScore(a) - sortScore(b));
  }
}
