import type { OutputBundle, OutputChunk } from 'rollup';
import { describe, expect, it } from 'vitest';
import { addHint, hintedChunks } from './compileHints';
import { fakeBundle as bundleOf, fakeChunk as chunk } from './testing/fakeBundle';

// The entry (with a chunk it imports), the reader (which imports a shared chunk) and a screen only a tap opens.
function fakeBundle(): OutputBundle {
  return bundleOf([
    chunk('assets/index-a.js', ['/app/src/main.tsx'], ['assets/react-f.js'], { isEntry: true }),
    chunk('assets/react-f.js', ['/app/node_modules/react/index.js']),
    chunk('assets/ReadVC-b.js', ['/app/src/reader/ReadVC.tsx'], ['assets/shared-c.js']),
    chunk('assets/shared-c.js', ['/app/src/ui/x.ts']),
    chunk('assets/defaults-d.js', ['/app/src/reader/readerDefaults.ts']),
    chunk('assets/LoginVC-e.js', ['/app/src/account/LoginVC.tsx'], ['assets/shared-c.js']),
    {
      type: 'asset',
      fileName: 'assets/ReadVC-b.js.map',
      source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }),
    },
  ]);
}

describe('compile hints', () => {
  it('marks the entry, what it imports and what an app link loads with it, not the screens loaded later', () => {
    expect(hintedChunks(fakeBundle(), ['src/reader/ReadVC.tsx', 'src/reader/readerDefaults.ts'])).toEqual([
      'assets/ReadVC-b.js',
      'assets/defaults-d.js',
      'assets/index-a.js',
      'assets/react-f.js',
      'assets/shared-c.js',
    ]);
  });

  it('puts the hint on the first line once, and moves the source map down by that line', () => {
    const bundle = fakeBundle();
    addHint(bundle, 'assets/ReadVC-b.js');
    addHint(bundle, 'assets/ReadVC-b.js');
    const code = (bundle['assets/ReadVC-b.js'] as OutputChunk).code;
    expect(code.split('\n')).toEqual(['//# allFunctionsCalledOnLoad', '/* assets/ReadVC-b.js */']);
    const map = JSON.parse(String((bundle['assets/ReadVC-b.js.map'] as { source: string }).source));
    expect(map.mappings).toBe(';AAAA;AACA');
  });
});
