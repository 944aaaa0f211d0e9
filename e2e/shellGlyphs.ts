// Reads a line of Chinese text back out of a screenshot to tell real glyphs from tofu: each character is
// drawn on its own in the CJK face and looked for in the line. Tofu (empty or hex-code boxes) matches none.
// Runs in the page, whose canvas decodes the PNG and draws the reference glyphs.
import type { Page } from '@playwright/test';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface GlyphMatch {
  char: string;
  /** Left edge of the best match in the screenshot, in screenshot pixels. */
  x: number;
  /** Jaccard distance between the reference glyph and the screenshot there: 0 identical, 1 disjoint. */
  distance: number;
}

export interface TextLineMatch {
  /** The inked box of the line, in screenshot pixels. */
  box: Rect;
  glyphs: GlyphMatch[];
}

/** Vertical play when a glyph is laid over the line (rasterisers round baselines differently). */
const VERTICAL_PLAY = 3;

/**
 * Finds the lowest line of ink inside `region` of `png` and looks for each character of `text`, drawn alone
 * in `font` (a canvas font whose size is written "{size}") at the line's height. Null when the region holds no ink.
 */
export async function matchTextLine(
  page: Page,
  png: Buffer,
  region: Rect,
  text: string,
  font: string,
): Promise<TextLineMatch | null> {
  return page.evaluate(
    async ({ data, region, chars, font, play }) => {
      type Bitmap = { width: number; height: number; on: Uint8Array };
      const INK_LEVEL = 200;
      const toBitmap = (img: ImageData): Bitmap => {
        const on = new Uint8Array(img.width * img.height);
        for (let i = 0; i < on.length; i++) {
          const [r, g, b, a] = [img.data[i * 4], img.data[i * 4 + 1], img.data[i * 4 + 2], img.data[i * 4 + 3]];
          // Ink: clearly darker than white, over an opaque or a transparent ground.
          on[i] = a > 128 && Math.min(r, g, b) < INK_LEVEL ? 1 : 0;
        }
        return { width: img.width, height: img.height, on };
      };
      const inkBox = (bm: Bitmap) => {
        let [left, top, right, bottom] = [bm.width, bm.height, -1, -1];
        for (let y = 0; y < bm.height; y++)
          for (let x = 0; x < bm.width; x++)
            if (bm.on[y * bm.width + x]) {
              left = Math.min(left, x);
              right = Math.max(right, x);
              top = Math.min(top, y);
              bottom = Math.max(bottom, y);
            }
        return right < 0 ? null : { left, top, right, bottom };
      };

      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const shot = document.createElement('canvas');
      [shot.width, shot.height] = [region.width, region.height];
      const shotCtx = shot.getContext('2d', { willReadFrequently: true })!;
      shotCtx.drawImage(image, region.x, region.y, region.width, region.height, 0, 0, region.width, region.height);
      const pic = toBitmap(shotCtx.getImageData(0, 0, region.width, region.height));

      // The lowest band of inked rows, bounded by blank rows.
      const rowInked = (y: number) => pic.on.subarray(y * pic.width, (y + 1) * pic.width).some((v) => v === 1);
      let bottom = pic.height - 1;
      while (bottom >= 0 && !rowInked(bottom)) bottom--;
      if (bottom < 0) return null;
      let top = bottom;
      while (top > 0 && rowInked(top - 1)) top--;
      let [left, right] = [pic.width, -1];
      for (let y = top; y <= bottom; y++)
        for (let x = 0; x < pic.width; x++)
          if (pic.on[y * pic.width + x]) {
            left = Math.min(left, x);
            right = Math.max(right, x);
          }
      const lineHeight = bottom - top + 1;

      // Reference: every character alone, side by side with room between; first at a trial size to learn
      // the line's ink height, then at the size that gives the screenshot's line height.
      const drawReference = (size: number) => {
        const canvas = document.createElement('canvas');
        const cell = Math.ceil(size * 1.5);
        [canvas.width, canvas.height] = [cell * chars.length, cell];
        const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, canvas.width, canvas.height);
        ctx.fillStyle = '#000';
        ctx.font = font.replace('{size}', `${size}px`);
        ctx.textBaseline = 'alphabetic';
        chars.forEach((c, i) => ctx.fillText(c, i * cell + size * 0.25, size * 1.15));
        const bm = toBitmap(ctx.getImageData(0, 0, canvas.width, canvas.height));
        const boxes = chars.map((_, i) => {
          const sub: Bitmap = { width: cell, height: cell, on: new Uint8Array(cell * cell) };
          for (let y = 0; y < cell; y++)
            for (let x = 0; x < cell; x++) sub.on[y * cell + x] = bm.on[y * bm.width + i * cell + x];
          return { sub, box: inkBox(sub) };
        });
        const tops = boxes.map((b) => b.box?.top ?? Infinity);
        const bottoms = boxes.map((b) => b.box?.bottom ?? -Infinity);
        return { boxes, lineTop: Math.min(...tops), lineHeight: Math.max(...bottoms) - Math.min(...tops) + 1 };
      };
      const TRIAL = 100;
      const trial = drawReference(TRIAL);
      const ref = drawReference(Math.round((TRIAL * lineHeight) / trial.lineHeight));

      const glyphs = chars.map((char, i) => {
        const { sub, box } = ref.boxes[i];
        if (!box) return { char, x: -1, distance: 1 };
        const [w, h] = [box.right - box.left + 1, box.bottom - box.top + 1];
        const dyBase = top + (box.top - ref.lineTop);
        let best = { x: -1, distance: 1 };
        for (let dy = -play; dy <= play; dy++) {
          for (let x = Math.max(0, left - w); x <= Math.min(pic.width - w, right); x++) {
            let both = 0;
            let either = 0;
            for (let y = 0; y < h; y++) {
              const py = dyBase + dy + y;
              if (py < 0 || py >= pic.height) continue;
              for (let gx = 0; gx < w; gx++) {
                const a = sub.on[(box.top + y) * sub.width + box.left + gx];
                const b = pic.on[py * pic.width + x + gx];
                both += a & b;
                either += a | b;
              }
            }
            const distance = either === 0 ? 1 : 1 - both / either;
            if (distance < best.distance) best = { x: region.x + x, distance };
          }
        }
        return { char, ...best };
      });
      return { box: { x: region.x + left, y: region.y + top, width: right - left + 1, height: lineHeight }, glyphs };
    },
    { data: png.toString('base64'), region, chars: [...text], font, play: VERTICAL_PLAY },
  );
}

/** The platform fonts Chromium used to draw the text of the first element matching `selector`. */
export async function platformFonts(
  page: Page,
  selector: string,
): Promise<{ familyName: string; glyphCount: number }[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((f) => ({ familyName: f.familyName, glyphCount: f.glyphCount }));
  } finally {
    await cdp.detach();
  }
}
