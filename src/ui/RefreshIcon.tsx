// The one icon a pull-to-refresh band shows, without words: arrow, ring, check, error mark or empty box.
import type { Ref } from 'react';
import './RefreshFrame.css';
import { Colors } from './theme';

export const REFRESH_ICON_SIZE = 20;
const STROKE = 1.8;

export type RefreshIconKind = 'arrow' | 'ring' | 'done' | 'failed' | 'empty';

export interface RefreshIconProps {
  kind: RefreshIconKind;
  /** The arrow points down (pull down) or up (pull up) before it turns. */
  pointing?: 'down' | 'up';
  /** The arrow's element, turned by the frame while it is pulled. */
  arrowRef?: Ref<SVGSVGElement>;
}

export function RefreshIcon({ kind, pointing = 'down', arrowRef }: RefreshIconProps) {
  const common = {
    width: REFRESH_ICON_SIZE,
    height: REFRESH_ICON_SIZE,
    viewBox: '0 0 20 20',
    fill: 'none',
    stroke: Colors.hintText.css,
    strokeWidth: STROKE,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
    'data-icon': kind,
    'aria-hidden': true,
  };
  switch (kind) {
    case 'arrow':
      return (
        <svg
          {...common}
          ref={arrowRef}
          data-pointing={pointing}
          style={{ transform: pointing === 'up' ? 'rotate(180deg)' : undefined }}
        >
          <path d="M10 3 V16.5 M4.5 11 L10 16.5 L15.5 11" />
        </svg>
      );
    case 'ring':
      return (
        <svg {...common} className="qy-refresh-ring">
          <circle cx="10" cy="10" r="8" stroke="#e0e0e0" />
          <path d="M10 2 A8 8 0 0 1 18 10" />
        </svg>
      );
    case 'done':
      return (
        <svg {...common}>
          <path d="M3.5 10.5 L8 15 L16.5 5.5" />
        </svg>
      );
    case 'failed':
      return (
        <svg {...common}>
          <circle cx="10" cy="10" r="8" />
          <path d="M10 5.5 V11" />
          <circle cx="10" cy="14.2" r="0.4" fill={Colors.hintText.css} />
        </svg>
      );
    case 'empty':
      return (
        <svg {...common}>
          <path d="M2.5 9 L5 4 H15 L17.5 9 V16 H2.5 Z M2.5 9 H7 Q7.5 11.5 10 11.5 Q12.5 11.5 13 9 H17.5" />
        </svg>
      );
  }
}
