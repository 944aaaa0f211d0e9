// Build step: the entry's style sheet is small and every screen needs it before its first paint, so the index
// carries it inline instead of linking it; a linked sheet holds the first paint back by a round trip.
import type { OutputAsset } from 'rollup';
import type { Plugin } from 'vite';

/** Above this the sheet stays linked: inlined, it would be sent again with every index instead of cached. */
export const INLINE_CSS_MAX_BYTES = 8 * 1024;

/** `html` with the stylesheet link of `href` replaced by a style element holding `css`. */
export function inlineSheet(html: string, href: string, css: string): string {
  const link = new RegExp(`<link rel="stylesheet"[^>]*href="${href.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`);
  if (!link.test(html)) return html;
  // A "</style" inside the sheet would end the element early; CSS allows the escape.
  return html.replace(link, () => `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`);
}

export function inlineEntryCss(maxBytes = INLINE_CSS_MAX_BYTES): Plugin {
  let base = '/';
  return {
    name: 'qy-inline-entry-css',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const sheets = ctx.chunk?.viteMetadata?.importedCss ?? new Set<string>();
        let out = html;
        for (const file of sheets) {
          const asset = ctx.bundle?.[file] as OutputAsset | undefined;
          if (!asset || asset.type !== 'asset') continue;
          const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
          if (css.length <= maxBytes) out = inlineSheet(out, base + file, css);
        }
        return out;
      },
    },
  };
}
