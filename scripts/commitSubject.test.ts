/*
 * Runs `subjectProblem` on whole messages, trailing newline included, and expects either null or a
 * complaint matching a pattern.
 */
import { describe, expect, it } from 'vitest';

/**
 * Widening the path to `string` keeps TypeScript from resolving the untyped .mjs module, so the
 * signature asserted here is unchecked and must be kept in step by hand.
 */
const { subjectProblem } = (await import('./commitSubject.mjs' as string)) as {
  subjectProblem: (message: string) => string | null;
};

describe('the commit-msg check', () => {
  it.each([
    ['a short subject', 'Fix the seek bar\n', null],
    ['a subject and body', 'Fix the seek bar\n\nIt jumped back on release.\n', null],
    ['72 characters exactly', `${'x'.repeat(72)}\n`, null],
    ['72 characters with accents', `${'é'.repeat(72)}\n`, null],
    ['git comment lines', 'Fix it\n# Please enter the commit message\n', null],
    ['73 characters', `${'x'.repeat(73)}\n`, /73 characters; keep it to 72/],
    ['no subject', '\n\nbody only\n', /no subject/],
    ['a body glued to the subject', 'Fix it\nbecause\n', /blank line/],
  ])('%s', (_name, message, problem) => {
    const found = subjectProblem(message);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });
});
