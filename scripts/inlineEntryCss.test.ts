import { describe, expect, it } from 'vitest';
import { inlineSheet } from './inlineEntryCss';

const HEAD =
  '<head><script type="module" crossorigin src="/assets/index-a.js"></script>\n<link rel="stylesheet" crossorigin href="/assets/index-b.css"></head>';

describe('inlineSheet', () => {
  it('puts the sheet in a style element where its link was', () => {
    expect(inlineSheet(HEAD, '/assets/index-b.css', 'body{margin:0}')).toBe(
      '<head><script type="module" crossorigin src="/assets/index-a.js"></script>\n<style>body{margin:0}</style></head>',
    );
  });

  it('leaves the index as it is when the sheet is not linked from it', () => {
    expect(inlineSheet(HEAD, '/assets/other.css', 'body{margin:0}')).toBe(HEAD);
  });

  it.each([
    ['a closing tag inside a string', 'a::after{content:"</style>"}', 'a::after{content:"<\\/style>"}'],
    ['replacement patterns of String.replace', 'a::after{content:"$&$1"}', 'a::after{content:"$&$1"}'],
  ])('keeps %s from breaking the element', (_label, css, inlined) => {
    expect(inlineSheet(HEAD, '/assets/index-b.css', css)).toContain(`<style>${inlined}</style></head>`);
  });
});
