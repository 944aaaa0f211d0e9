/*
 * Compares index.html, the launch component and the SVG as plain text, without rendering anything.
 * The table checks each shared value on both sides: a pattern in the index's root markup and the
 * literal in the component's source, so rewording either one breaks a row even if the page looks
 * the same. The last test runs the inlining step on that root markup and checks the address it
 * leaves there.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { inlinePicture } from '../../scripts/inlineLaunchPicture';
import { svgDataUrl } from '../ui/svgDataUrl';
import { LAUNCH_SVG_FILE } from './launchPictureFile';

// The index paints the launch picture before any script runs; the launch screen then draws its own in the same
// place. Both must name the same picture and proportions, or the first paint and the launch screen differ.
const index = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
const component = readFileSync(new URL('./LaunchPicture.tsx', import.meta.url), 'utf8');
const svg = readFileSync(new URL('./launch_icon.svg', import.meta.url), 'utf8');
/**
 * The lazy group ends at the first script tag after the root div. With no match the text is empty,
 * so the patterns fail instead of this line throwing.
 */
const root = /<div id="root">([\s\S]*?)<script/.exec(index)?.[1] ?? '';

describe('the launch picture in the index', () => {
  it.each([
    [
      'the SVG source',
      /<source\s+type="image\/svg\+xml"\s+srcset="\/src\/account\/launch_icon\.svg"/,
      'launch_icon.svg?raw',
    ],
    ['the PNG fallback', /<img\s+src="\/assets\/images\/launch_icon\.png"/, "png: 'assets/images/launch_icon.png'"],
    ['its width', /width="990"/, 'width: 990'],
    ['its height', /height="1680"/, 'height: 1680'],
    ['its text', /alt="青柚小说"/, "alt: '青柚小说'"],
  ])('names %s as the launch screen does', (_label, inIndex, inComponent) => {
    expect(root).toMatch(inIndex);
    expect(component).toContain(inComponent);
  });

  it('is drawn at the size of the PNG, with its text in outlines (no font needed)', () => {
    // The drawing units are a third of the pixels: 330 × 3 = 990 and 560 × 3 = 1680, so the
    // outlines scale evenly.
    expect(svg).toMatch(/^<svg width="990" height="1680" viewBox="0 0 330 560"/);
    expect(svg).not.toMatch(/<text/);
  });

  it('is carried in the built index as the address the launch screen draws, one srcset candidate', () => {
    const url = svgDataUrl(svg);
    const built = inlinePicture(root, LAUNCH_SVG_FILE, url);
    expect(built).toContain(`srcset="${url}"`);
    const body = url.slice('data:image/svg+xml,'.length);
    // In a srcset, whitespace ends the address and a quote would end the attribute, so these must
    // stay percent-encoded.
    expect(body).not.toMatch(/[\s,"<>#]/);
    expect(decodeURIComponent(body)).toBe(svg.replace(/\s+/g, ' ').replace(/> </g, '><').trim());
    expect(() => inlinePicture('<img src="x.png">', LAUNCH_SVG_FILE, url)).toThrow(LAUNCH_SVG_FILE);
  });
});
