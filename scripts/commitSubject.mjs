// The commit-msg hook's check (.githooks/commit-msg): a subject of at most
// 72 characters, then a blank line before the body, so that
// `git log --oneline` can be read.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export const subjectLimit = 72;

/** What is wrong with a commit message, or null. Git's comment lines do not count. */
export function subjectProblem(message) {
  const lines = message.split('\n').filter((line) => !line.startsWith('#'));
  const subject = lines[0]?.trim() ?? '';
  if (subject === '') return 'The commit message has no subject line.';
  if ([...subject].length > subjectLimit) {
    return `The subject has ${[...subject].length} characters; keep it to ${subjectLimit} and put the why in the body.`;
  }
  if (lines.length > 1 && lines[1].trim() !== '') return 'Leave a blank line between the subject and the body.';
  return null;
}

const isMain = process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname);
if (isMain) {
  const problem = subjectProblem(readFileSync(process.argv[2], 'utf8'));
  if (problem !== null) {
    console.error(problem);
    process.exit(1);
  }
}
