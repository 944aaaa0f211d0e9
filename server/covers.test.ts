/*
 * Checks that text placed in a cover keeps the SVG well-formed, first through escapeXml alone and
 * then through a whole drawn cover.
 */
import { describe, expect, it } from 'vitest';
import { coverSvg, escapeXml } from './covers';

describe('cover text', () => {
  it.each([
    ['NUL', 'a\u0000b', 'ab'],
    ['U+0001', 'a\u0001b', 'ab'],
    ['ESC', 'a\u001b[31mb', 'a[31mb'],
    ['form feed and vertical tab', 'a\u000c\u000bb', 'ab'],
    ['U+FFFE and U+FFFF', 'a\ufffe\uffffb', 'ab'],
    ['a lone high surrogate', 'a\ud800b', 'ab'],
    ['a lone low surrogate', 'a\udc00b', 'ab'],
    ['tab, line feed and carriage return (allowed)', 'a\t\n\rb', 'a\t\n\rb'],
    ['a character outside the BMP (allowed)', 'a😀b', 'a😀b'],
    ['markup characters', `<&>"'`, '&#60;&#38;&#62;&#34;&#39;'],
  ])('%s', (_label, text, expected) => {
    expect(escapeXml(text)).toBe(expected);
  });

  it('control characters take no place of the six title characters', () => {
    const svg = coverSvg('1', '\u0000\u0001\u001b青柚小说书名', 'x');
    // The name holds three control characters and six title characters; cutting to six before
    // dropping would leave only 青柚小. Size 44 marks title characters alone, as the other texts use
    // 18 and 14.
    expect(svg.match(/<text [^>]*font-size="44">/g)).toHaveLength(6);
    expect(svg).toContain('>名</text>');
    expect([...svg].filter((c) => c < ' ' && !'\t\n\r'.includes(c))).toEqual([]);
  });
});
