// Book covers drawn in code: an SVG per book with its title set vertically, in colours picked from its id.

const COVER_WIDTH = 300;
const COVER_HEIGHT = 400;
const TITLE_FONT = 44;
const TITLE_MAX_CHARS = 6;
const PALETTES: [string, string][] = [
  ['#5CB0A9', '#2F6F6A'],
  ['#E79A63', '#9C5326'],
  ['#8E9FD8', '#3F4F8F'],
  ['#D98BA5', '#8A3756'],
  ['#9CBF6A', '#4D6B27'],
  ['#C9A66B', '#75582A'],
];

// XML 1.0 allows no C0 control but tab, line feed and carriage return, no lone surrogate and not U+FFFE/U+FFFF,
// not even as a character reference: a name holding one would make the whole picture ill-formed.
const XML_FORBIDDEN =
  // eslint-disable-next-line no-control-regex -- the control characters are what this pattern is for
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Text for an SVG text node or attribute: forbidden characters dropped, markup characters escaped. */
export function escapeXml(text: string): string {
  return text.replace(XML_FORBIDDEN, '').replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function paletteOf(bookId: string): [string, string] {
  let hash = 0;
  for (const ch of bookId) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  return PALETTES[hash % PALETTES.length];
}

export function coverSvg(bookId: string, name: string, author: string): string {
  const [light, dark] = paletteOf(bookId);
  // Dropped before the title is cut, so they take none of its places.
  const chars = [...name.replace(XML_FORBIDDEN, '')].slice(0, TITLE_MAX_CHARS);
  const top = 80;
  const title = chars
    .map(
      (c, i) =>
        `<text x="${COVER_WIDTH / 2 + 40}" y="${top + i * (TITLE_FONT + 8)}" font-size="${TITLE_FONT}">${escapeXml(c)}</text>`,
    )
    .join('');
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${COVER_WIDTH}" height="${COVER_HEIGHT}" viewBox="0 0 ${COVER_WIDTH} ${COVER_HEIGHT}">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/>
</linearGradient></defs>
<rect width="${COVER_WIDTH}" height="${COVER_HEIGHT}" fill="url(#g)"/>
<rect x="14" y="14" width="${COVER_WIDTH - 28}" height="${COVER_HEIGHT - 28}"
 fill="none" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="2"/>
<rect x="${COVER_WIDTH / 2 + 10}" y="40" width="60" height="${chars.length * (TITLE_FONT + 8) + 20}" fill="#FFFFFF" fill-opacity="0.92"/>
<g fill="#222222" font-family="Noto Serif CJK SC, Noto Sans CJK SC, serif" text-anchor="middle" font-weight="700">${title}</g>
<text x="40" y="${COVER_HEIGHT - 40}" fill="#FFFFFF" font-size="18" font-family="Noto Sans CJK SC, sans-serif">${escapeXml(author)}</text>
<text x="40" y="${COVER_HEIGHT - 66}" fill="#FFFFFF" fill-opacity="0.8" font-size="14"
 font-family="Noto Sans CJK SC, sans-serif">青柚小说</text>
</svg>`;
}

export function avatarSvg(): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="60" fill="#5CB0A9"/><circle cx="60" cy="46" r="22" fill="#FFFFFF"/>
<path d="M20 104c8-22 24-32 40-32s32 10 40 32" fill="#FFFFFF"/></svg>`;
}
