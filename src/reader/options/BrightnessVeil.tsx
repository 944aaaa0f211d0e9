// The brightness slider's effect on the reading view: darker to the left of the middle, a little brighter
// to the right, unchanged at the middle. A browser cannot change the screen's own brightness.
import { BRIGHTNESS_MIDDLE } from './brightness';

/** Darkest veil, at the slider's left end. */
const MAX_DIM = 0.7;
/** Strongest brightening, at the slider's right end. */
const MAX_BRIGHTEN = 0.25;

export function BrightnessVeil({ value }: { value: number }) {
  if (value === BRIGHTNESS_MIDDLE) return null;
  const below = value < BRIGHTNESS_MIDDLE;
  const share = Math.abs(value - BRIGHTNESS_MIDDLE) / BRIGHTNESS_MIDDLE;
  return (
    <div
      data-testid="brightness-veil"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        background: below ? `rgba(0, 0, 0, ${(MAX_DIM * share).toFixed(3)})` : undefined,
        backdropFilter: below ? undefined : `brightness(${(1 + MAX_BRIGHTEN * share).toFixed(3)})`,
      }}
    />
  );
}
