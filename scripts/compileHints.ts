// A build step: the first screen's entry chunks start with V8's magic comment
// that every function in the file is called as it loads. V8 then compiles the
// whole file while it streams in, on a background thread, instead of each
// function on the page's thread at its first call (Chromium 136 and later;
// other engines read a comment). The comment works only as the file's first
// line, so it goes in once the bundler and Vite have written everything else.
import type { Plugin, Rollup } from 'vite';

export const compileHintsComment = '//# allFunctionsCalledOnLoad';

/** A source map moved one line down, for a line put before its code. */
const shifted = <Map extends { mappings: string }>(map: Map): Map => ({ ...map, mappings: `;${map.mappings}` });

/** Puts the comment at the top of the entry chunks named in `entries`, and moves their source maps to match. */
export function compileHints(entries: readonly string[]): Plugin {
  return {
    name: 'app-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry || !entries.includes(chunk.name)) continue;
          if (chunk.code.startsWith(compileHintsComment)) continue;
          chunk.code = `${compileHintsComment}\n${chunk.code}`;
          if (chunk.map) chunk.map = shifted(chunk.map);
          // The map file is written from an asset of its own, made already.
          const mapFile = bundle[`${chunk.fileName}.map`] as Rollup.OutputAsset | undefined;
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string')
            mapFile.source = JSON.stringify(shifted(JSON.parse(mapFile.source) as { mappings: string }));
        }
      },
    },
  };
}
