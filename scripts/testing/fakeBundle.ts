// A bundle as Rollup hands it to a build step, with only the fields our steps read.
import type { OutputBundle } from 'rollup';

export interface FakeChunkExtras {
  /** Style sheets Vite notes for the chunk. */
  css?: string[];
  isEntry?: boolean;
}

export function fakeChunk(
  fileName: string,
  moduleIds: string[],
  imports: string[] = [],
  { css = [], isEntry = false }: FakeChunkExtras = {},
) {
  return {
    type: 'chunk',
    fileName,
    moduleIds,
    imports,
    isEntry,
    code: `/* ${fileName} */`,
    viteMetadata: { importedCss: new Set(css) },
  };
}

/** The bundle of `items`, keyed by file name. */
export function fakeBundle(
  items: ReadonlyArray<{ type: string; fileName: string } & Record<string, unknown>>,
): OutputBundle {
  return Object.fromEntries(items.map((o) => [o.fileName, o])) as unknown as OutputBundle;
}
