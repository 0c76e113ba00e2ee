// A problem found in an app's folder: where it is (a path into app.json such
// as "players[1].id", or a file of the folder), what is wrong, and what was
// probably meant.
import { distance } from 'fastest-levenshtein';

export interface Problem {
  readonly where: string;
  readonly message: string;
  readonly suggestion?: string;
}

/** "players[1].tracks" from zod's path form. */
export function fieldPath(path: readonly PropertyKey[]): string {
  let text = '';
  for (const part of path) {
    if (typeof part === 'number') text += `[${part}]`;
    else text += text === '' ? String(part) : `.${String(part)}`;
  }
  return text === '' ? '(top level)' : text;
}

/** The candidate closest to `wanted`, when it is close enough to be a slip. */
export function nearest(wanted: string, candidates: Iterable<string>): string | undefined {
  let best: string | undefined;
  let bestDistance = Infinity;
  for (const candidate of candidates) {
    const d = distance(wanted.toLowerCase(), candidate.toLowerCase());
    if (d < bestDistance) {
      best = candidate;
      bestDistance = d;
    }
  }
  return best !== undefined && bestDistance <= Math.max(2, Math.floor(wanted.length / 3)) ? best : undefined;
}

export function didYouMean(wanted: string, candidates: Iterable<string>): string | undefined {
  const found = nearest(wanted, candidates);
  return found === undefined ? undefined : `did you mean "${found}"?`;
}

export function problemText(problem: Problem): string {
  return `${problem.where}: ${problem.message}${problem.suggestion !== undefined ? ` (${problem.suggestion})` : ''}`;
}
