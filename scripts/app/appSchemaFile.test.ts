// @vitest-environment node
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { appJsonSchema } from '../../src/config/appSchema';
import { schemaFile } from './writeSchema';

it("the JSON Schema file in apps/ is the format's own export (npm run app-schema writes it)", () => {
  expect(JSON.parse(readFileSync(schemaFile, 'utf8'))).toEqual(appJsonSchema());
});
