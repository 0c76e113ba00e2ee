// @vitest-environment node
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { appJsonSchema, appSchema } from '../../src/config/appSchema';
import { schemaFile } from './writeSchema';

// Both sides are compared as parsed values, so formatting does not matter, but a schema change
// without a rewritten file fails.
it("the JSON Schema file in apps/ is the format's own export (npm run app-schema writes it)", () => {
  expect(JSON.parse(readFileSync(schemaFile, 'utf8'))).toEqual(appJsonSchema());
});

it("the README's full example of the format is valid", () => {
  const readme = readFileSync('README.md', 'utf8');
  // The lazy group ends at the first closing fence; rewording the lead-in leaves no match.
  const example = /The full form:\n\n```json\n([\s\S]*?)\n```/.exec(readme);
  expect(example).not.toBeNull();
  const result = appSchema.safeParse(JSON.parse(example![1]));
  // Comparing the issues makes a failure print them.
  expect(result.error?.issues ?? []).toEqual([]);
});
