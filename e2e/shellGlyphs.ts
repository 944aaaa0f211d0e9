// Reads a line of Chinese text back out of a screenshot, to tell real glyphs from tofu boxes: tofu draws the
// same box for every character, real glyphs differ from one another. Runs in the page (canvas decodes the PNG).
import type { Page } from '@playwright/test';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface TextLine {
  /** The line's inked box, in screenshot pixels. */
  box: Rect;
  /** Share of inked pixels in each character cell. */
  ink: number[];
  /** Share of differing pixels for each pair of cells, as [i, j, share]. */
  differences: [number, number, number][];
}

/** Grid on which two character cells are compared; fine enough to see strokes, coarse enough to ignore anti-aliasing. */
const CELL_GRID = 16;

/**
 * Finds the lowest line of ink inside `region` of the screenshot `png` (bands of inked rows separated by
 * blank rows) and cuts it into `chars` equal cells, as full-width CJK glyphs with even spacing stand.
 * Null when the region holds no ink at all.
 */
export async function lowestTextLine(page: Page, png: Buffer, region: Rect, chars: number): Promise<TextLine | null> {
  return page.evaluate(
    async ({ data, region, chars, grid }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = region.width;
      canvas.height = region.height;
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      ctx.drawImage(image, region.x, region.y, region.width, region.height, 0, 0, region.width, region.height);
      const { data: px } = ctx.getImageData(0, 0, region.width, region.height);
      // Ink: clearly darker than the white page in any channel.
      const inked = (x: number, y: number) => {
        const i = (y * region.width + x) * 4;
        return Math.min(px[i], px[i + 1], px[i + 2]) < 200;
      };
      const rowInk = (y: number) => {
        for (let x = 0; x < region.width; x++) if (inked(x, y)) return true;
        return false;
      };
      let bottom = region.height - 1;
      while (bottom >= 0 && !rowInk(bottom)) bottom--;
      if (bottom < 0) return null;
      let top = bottom;
      while (top > 0 && rowInk(top - 1)) top--;
      let left = region.width;
      let right = -1;
      for (let y = top; y <= bottom; y++) {
        for (let x = 0; x < region.width; x++) {
          if (inked(x, y)) {
            left = Math.min(left, x);
            right = Math.max(right, x);
          }
        }
      }
      const height = bottom - top + 1;
      const cellWidth = (right - left + 1) / chars;
      const cells: boolean[][] = [];
      const ink: number[] = [];
      for (let c = 0; c < chars; c++) {
        const bits: boolean[] = [];
        let count = 0;
        for (let gy = 0; gy < grid; gy++) {
          for (let gx = 0; gx < grid; gx++) {
            // A grid square counts as inked when any pixel in it is.
            let on = false;
            const x0 = Math.floor(left + c * cellWidth + (gx * cellWidth) / grid);
            const x1 = Math.floor(left + c * cellWidth + ((gx + 1) * cellWidth) / grid);
            const y0 = Math.floor(top + (gy * height) / grid);
            const y1 = Math.floor(top + ((gy + 1) * height) / grid);
            for (let y = y0; y < Math.max(y1, y0 + 1) && !on; y++) for (let x = x0; x < Math.max(x1, x0 + 1) && !on; x++) on = inked(x, y);
            bits.push(on);
            if (on) count++;
          }
        }
        cells.push(bits);
        ink.push(count / (grid * grid));
      }
      const differences: [number, number, number][] = [];
      for (let i = 0; i < chars; i++) {
        for (let j = i + 1; j < chars; j++) {
          let diff = 0;
          for (let k = 0; k < grid * grid; k++) if (cells[i][k] !== cells[j][k]) diff++;
          differences.push([i, j, diff / (grid * grid)]);
        }
      }
      return { box: { x: region.x + left, y: region.y + top, width: right - left + 1, height }, ink, differences };
    },
    { data: png.toString('base64'), region, chars, grid: CELL_GRID },
  );
}

/** The platform fonts Chromium used to draw the text of the first element matching `selector`. */
export async function platformFonts(page: Page, selector: string): Promise<{ familyName: string; glyphCount: number }[]> {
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
