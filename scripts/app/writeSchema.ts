// Writes apps/app.schema.json, the format's JSON Schema that editors read
// through an app.json's "$schema". A unit test checks it is up to date.
// Usage: npm run app-schema
import { writeFileSync } from 'node:fs';
import { appJsonSchema } from '../../src/config/appSchema.ts';

export const schemaFile = 'apps/app.schema.json';

export const schemaText = (): string => `${JSON.stringify(appJsonSchema(), null, 2)}\n`;

if (import.meta.url === `file://${process.argv[1]}`) {
  writeFileSync(schemaFile, schemaText());
  console.log(`${schemaFile} written`);
}
