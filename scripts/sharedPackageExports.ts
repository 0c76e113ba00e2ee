// A build step: React and ReactDOM are CommonJS packages, and the bundler gives
// every chunk that imports one its own ES module view of it: an object with a
// getter (and the getter's closure) for each of the package's exports. Each late
// chunk (the screens, sheets, menus, the tooltips) made one more such copy when
// it loaded, some 4 KB each for React. Here every ES import of these packages
// goes through one ES module of ours instead, which re-exports the package: the
// view is made once, in the chunk that holds that module, and the other chunks
// import its bindings by reference, as they do the app's own shared code.
import type { Plugin } from 'vite';

const prefix = '\0shared-exports:';

/** The id of the module that stands for a package's ES imports. */
export const sharedExportsId = (source: string) => prefix + source;

/**
 * Sends the ES imports (static and dynamic) of the given CommonJS packages to one shared module per package.
 * Their `require` calls, from other CommonJS code, stay as they are.
 */
export function sharedPackageExports(packages: readonly string[]): Plugin {
  return {
    name: 'app-shared-package-exports',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer, options) {
      if (!packages.includes(source) || importer?.startsWith(prefix)) return null;
      const { kind } = options as { kind?: string };
      return kind === 'import-statement' || kind === 'dynamic-import' ? sharedExportsId(source) : null;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const source = JSON.stringify(id.slice(prefix.length));
      // `export *` leaves out the default export: `import React from 'react'` is the package's `module.exports`.
      return { code: `export * from ${source};\nexport { default } from ${source};\n`, moduleSideEffects: false };
    },
  };
}
