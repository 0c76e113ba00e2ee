/*
 * Calls the plugin's `resolveId` hook directly, with no bundler running, and checks which imports
 * it redirects. One plugin, set up for `react` and `react-dom`, serves every row; a `null` result
 * leaves the import to normal resolution.
 */
import { describe, expect, it } from 'vitest';
import { sharedExportsId, sharedPackageExports } from './sharedPackageExports';

type ResolveId = (source: string, importer: string | undefined, options: { kind: string }) => string | null;

const plugin = sharedPackageExports(['react', 'react-dom']);
/**
 * Vite types the hook as a function or an object with a handler, so it needs a cast before it can
 * be called.
 */
const resolveId = plugin.resolveId as ResolveId;

describe('sharedPackageExports', () => {
  it.each([
    ['an ES import', 'react', '/app/src/main.tsx', 'import-statement', sharedExportsId('react')],
    ['a dynamic import', 'react-dom', '/app/src/late.tsx', 'dynamic-import', sharedExportsId('react-dom')],
    // CommonJS code (react-dom itself, the JSX runtime) reads the package's exports object as it is.
    ['a require call', 'react', '/app/node_modules/react-dom/cjs/react-dom.production.js', 'require-call', null],
    ["the shared module's own import", 'react', sharedExportsId('react'), 'import-statement', null],
    ['another package', 'react-is', '/app/src/main.tsx', 'import-statement', null],
    ["a package's own subpath", 'react/jsx-runtime', '/app/src/main.tsx', 'import-statement', null],
  ])('%s of %s', (_, source, importer, kind, resolved) => {
    expect(resolveId(source, importer, { kind })).toBe(resolved);
  });
});
