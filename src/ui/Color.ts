// A 32-bit ARGB colour (alpha in the top byte), the value `ColorUtils.fromHex` gives; `.css` is ready for a style.

const BYTE = 0xff;

export class Color {
  /** The colour as an unsigned 32-bit integer 0xAARRGGBB. */
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & BYTE;
  }

  get red(): number {
    return (this.value >>> 16) & BYTE;
  }

  get green(): number {
    return (this.value >>> 8) & BYTE;
  }

  get blue(): number {
    return this.value & BYTE;
  }

  /** Alpha as a fraction, 0 (transparent) to 1 (opaque). */
  get opacity(): number {
    return this.alpha / BYTE;
  }

  /** CSS text: "#rrggbb" when opaque, else "#rrggbbaa", so no precision is lost to rounding. */
  get css(): string {
    const rgb = (this.value & 0xffffff).toString(16).padStart(6, '0');
    return this.alpha === BYTE ? `#${rgb}` : `#${rgb}${this.alpha.toString(16).padStart(2, '0')}`;
  }

  /** The same colour with its alpha replaced (`opacity` 0 to 1, clamped). */
  withOpacity(opacity: number): Color {
    const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * BYTE);
    return new Color(((alpha << 24) | (this.value & 0xffffff)) >>> 0);
  }

  equals(other: Color): boolean {
    return this.value === other.value;
  }

  toString(): string {
    return this.css;
  }
}

/** What style props accept: a `Color` or CSS colour text. */
export type ColorLike = Color | string;

export function cssColor(color: ColorLike): string {
  return typeof color === 'string' ? color : color.css;
}
