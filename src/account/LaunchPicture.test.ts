import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The index paints the launch picture before any script runs; the launch screen then draws its own in the same
// place. Both must name the same files and proportions, or the first paint and the launch screen differ.
const index = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
const component = readFileSync(new URL('./LaunchPicture.tsx', import.meta.url), 'utf8');
const root = /<div id="root">([\s\S]*?)<script/.exec(index)?.[1] ?? '';

describe('the launch picture in the index', () => {
  it.each([
    [
      'the WebP source',
      /<source\s+type="image\/webp"\s+srcset="\/assets\/images\/launch_icon\.webp"/,
      "webp: 'assets/images/launch_icon.webp'",
    ],
    ['the PNG fallback', /<img\s+src="\/assets\/images\/launch_icon\.png"/, "png: 'assets/images/launch_icon.png'"],
    ['its width', /width="990"/, 'width: 990'],
    ['its height', /height="1680"/, 'height: 1680'],
    ['its text', /alt="青柚小说"/, "alt: '青柚小说'"],
  ])('names %s as the launch screen does', (_label, inIndex, inComponent) => {
    expect(root).toMatch(inIndex);
    expect(component).toContain(inComponent);
  });

  it('is preloaded from the head, in the format the page offers first', () => {
    expect(index).toMatch(
      /<link rel="preload" as="image" type="image\/webp" href="\/assets\/images\/launch_icon\.webp"/,
    );
  });
});
