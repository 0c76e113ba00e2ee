/*
 * Exercises the compile hints plugin without running a real build. Small fake bundles hold just
 * the fields the plugin's step reads, `generate` calls that step directly, and the tests then look
 * at the same bundle object, which the step changes in place. They cover which chunks receive the
 * comment, how the separate map files are shifted, and what a second run does.
 */
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { compileHints, compileHintsComment } from './compileHints';

type Bundle = Record<string, Rollup.OutputChunk | Rollup.OutputAsset>;

/**
 * `map` is null here, so these tests reach source maps only through the separate map assets.
 */
const chunk = (name: string, isEntry: boolean, code: string) =>
  ({
    type: 'chunk',
    name,
    fileName: `assets/${name}-abc.js`,
    isEntry,
    code,
    map: null,
  }) as unknown as Rollup.OutputChunk;
/**
 * The source is a JSON string because the plugin parses and rewrites only string sources.
 */
const mapAsset = (fileName: string, mappings: string) =>
  ({
    type: 'asset',
    fileName,
    source: JSON.stringify({ version: 3, sources: ['a.ts'], mappings }),
  }) as Rollup.OutputAsset;

/** Runs the plugin's step on `bundle`, as the bundler does once it has written everything. */
function generate(bundle: Bundle, entries = ['index', 'reactDom']): Bundle {
  // The hook is declared in its object form, with an order beside the handler, so the handler has
  // to be taken out before it can be called.
  const hook = compileHints(entries).generateBundle as { handler: (options: unknown, bundle: Bundle) => void };
  hook.handler({}, bundle);
  return bundle;
}

describe('compileHints', () => {
  it('puts the comment first in the named entries only', () => {
    // Keys of chunks can be short names because the plugin goes through the bundle's values and
    // matches on `name`. 'worker' is an entry but not a listed one, and 'PlayerScreen' is not an
    // entry, so both stay as they were.
    const bundle = generate({
      index: chunk('index', true, 'const __vite__mapDeps=1;\nrun();'),
      reactDom: chunk('reactDom', true, 'var e=1;'),
      lazy: chunk('PlayerScreen', false, 'export{}'),
      other: chunk('worker', true, 'self.x=1'),
    });
    expect((bundle.index as Rollup.OutputChunk).code).toBe(`${compileHintsComment}\nconst __vite__mapDeps=1;\nrun();`);
    expect((bundle.reactDom as Rollup.OutputChunk).code).toBe(`${compileHintsComment}\nvar e=1;`);
    expect((bundle.lazy as Rollup.OutputChunk).code).toBe('export{}');
    expect((bundle.other as Rollup.OutputChunk).code).toBe('self.x=1');
  });

  it('moves the entry’s map file one line down, and leaves other maps alone', () => {
    // Map assets, unlike chunks, need their real file name as key: the plugin looks them up as the
    // chunk's `fileName` plus '.map'.
    const bundle = generate({
      index: chunk('index', true, 'a();\nb();'),
      'assets/index-abc.js.map': mapAsset('assets/index-abc.js.map', 'AAAA;AACA'),
      'assets/PlayerScreen-abc.js.map': mapAsset('assets/PlayerScreen-abc.js.map', 'AAAA'),
    });
    const mapOf = (file: string) => JSON.parse((bundle[file] as Rollup.OutputAsset).source as string) as object;
    expect(mapOf('assets/index-abc.js.map')).toEqual({ version: 3, sources: ['a.ts'], mappings: ';AAAA;AACA' });
    expect(mapOf('assets/PlayerScreen-abc.js.map')).toEqual({ version: 3, sources: ['a.ts'], mappings: 'AAAA' });
  });

  it('adds the comment once when the step runs twice', () => {
    const bundle: Bundle = {
      index: chunk('index', true, 'a();'),
      'assets/index-abc.js.map': mapAsset('assets/index-abc.js.map', 'AAAA'),
    };
    // The second run finds the comment already at the start and skips the chunk before touching
    // its map, so there is one semicolon and not two.
    generate(generate(bundle));
    expect((bundle.index as Rollup.OutputChunk).code).toBe(`${compileHintsComment}\na();`);
    expect(JSON.parse((bundle['assets/index-abc.js.map'] as Rollup.OutputAsset).source as string)).toMatchObject({
      mappings: ';AAAA',
    });
  });
});
