// A picture in SVG as a `data:` address, the same text for the index (a build step) and the app (at run time),
// so both name one picture and the browser decodes it once. Escaped for a `srcset` too: no blank or comma.

export function svgDataUrl(svg: string): string {
  const text = svg.replace(/\s+/g, ' ').replace(/> </g, '><').trim();
  return `data:image/svg+xml,${text.replace(/[\s,"#%<>?[\\\]^`{|}]/g, (c) => encodeURIComponent(c))}`;
}
