// Build step: V8 compiles a function lazily, on the main thread, the first time it is called. A start runs much
// of the entry's code, and an app link's start much of the reader's, so those chunks open with V8's compile
// hint: their functions are compiled eagerly while the file streams in, off the main thread, instead of one by
// one on first call. Other chunks stay lazy (most of their code is not run at once).
import type { OutputAsset, OutputBundle, OutputChunk } from 'rollup';
import type { Plugin } from 'vite';
import { APP_LINK_MODULES, preloadsFor, staticClosure } from './appLinkPreload';

/** Must be the file's first line; browsers without the hint read a plain comment. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The entry chunks with what they import, and the chunks that holding `modules` adds to them. */
export function hintedChunks(bundle: OutputBundle, modules: readonly string[]): string[] {
  const entries = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk' && o.isEntry);
  const names = new Set(entries.map((e) => e.fileName));
  for (const entry of entries) {
    for (const f of staticClosure(bundle, entry.fileName)) names.add(f);
    for (const f of preloadsFor(bundle, entry.fileName, modules).scripts) names.add(f);
  }
  return [...names].sort();
}

/**
 * Puts the hint on top of `fileName`. Its source map gets the line the hint takes, both the map file to be
 * written and the chunk's own copy, which later build steps may read.
 */
export function addHint(bundle: OutputBundle, fileName: string): void {
  const chunk = bundle[fileName] as OutputChunk;
  if (chunk.code.startsWith(COMPILE_HINT)) return;
  chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
  const mapAsset = bundle[`${fileName}.map`] as OutputAsset | undefined;
  if (mapAsset?.type === 'asset') {
    const map = JSON.parse(String(mapAsset.source)) as { mappings: string };
    map.mappings = `;${map.mappings}`;
    mapAsset.source = JSON.stringify(map);
  }
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
}

export function compileHints(modules: readonly string[] = APP_LINK_MODULES): Plugin {
  return {
    name: 'qy-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const fileName of hintedChunks(bundle, modules)) addHint(bundle, fileName);
      },
    },
  };
}
