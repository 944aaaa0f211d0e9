// The class that gives a small control a tap area of at least 44 × 44 CSS px, through a pseudo-element,
// so that what is drawn and the layout around it stay as they are.
import type { CSSProperties } from 'react';
import './tapArea.css';

export const TAP_AREA_CLASS = 'qy-tap-area';

/** Moves the tap area off the control's centre (px, right and down), for a control at the edge of a frame. */
export function tapAreaShift(dx: number, dy: number): CSSProperties {
  return { '--qy-tap-dx': `${dx}px`, '--qy-tap-dy': `${dy}px` } as CSSProperties;
}
