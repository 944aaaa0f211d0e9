// A network image (a book cover): nothing is drawn while it loads, and the app's placeholder picture takes its
// place when it cannot be loaded (or there is no address at all). The picture is scaled to the width of its box,
// centred on its height and clipped to the box's corners, so a cover of another shape is cut at the top and
// bottom (or leaves a band there) but never at the sides. Covers off screen are not fetched until they come near
// (unless `lazy` is off), and decoding stays off the main thread, so a long list scrolls without waiting for
// pictures. A cover that arrives is revealed on its element, not through a redraw: while a list is flung, covers
// arrive on every frame, and a redraw of each cell for each would cost the frames that the fling needs.
import { useState, type CSSProperties, type SyntheticEvent } from 'react';
import { ImagePath } from './ImagePath';

export const PLACEHOLDER_PATH = 'assets/images/placeholder.png';
/** The placeholder's own size, stretched to it whatever the box. */
const PLACEHOLDER_WIDTH = 70;
const PLACEHOLDER_HEIGHT = 90;

export interface NetImageProps {
  src: string | null | undefined;
  width?: number | string;
  height?: number | string;
  /** "fixed": the placeholder keeps its own 70 by 90; "width": it is scaled to the box's width like a cover. */
  placeholder?: 'fixed' | 'width';
  borderRadius?: number;
  alt?: string;
  style?: CSSProperties;
  /** Off (a paged list's rows): fetched with its row, so no cover arrives, and repaints, in a fling's frames. */
  lazy?: boolean;
}

type Phase = 'loading' | 'failed';

/** Shows the arrived picture; once loaded it inherits (an explicit "visible" would show it through a hidden page). */
function reveal(event: SyntheticEvent<HTMLImageElement>): void {
  event.currentTarget.style.visibility = '';
}

export function NetImage({
  src,
  width,
  height,
  placeholder = 'fixed',
  borderRadius,
  alt = '',
  style,
  lazy = true,
}: NetImageProps) {
  const address = src?.trim() ?? '';
  // The phase belongs to one address: a new address starts loading again.
  const [state, setState] = useState<{ address: string; phase: Phase }>({ address, phase: 'loading' });
  const phase: Phase = address === '' ? 'failed' : state.address === address ? state.phase : 'loading';
  const settle = (next: Phase) => setState({ address, phase: next });

  const box: CSSProperties = { ...boxStyle, width, height, borderRadius, ...style };
  if (phase === 'failed') {
    const size: CSSProperties =
      placeholder === 'width'
        ? scaledStyle
        : { display: 'block', flex: 'none', width: PLACEHOLDER_WIDTH, height: PLACEHOLDER_HEIGHT, objectFit: 'fill' };
    return (
      <div style={box}>
        <img src={ImagePath.src(PLACEHOLDER_PATH)} alt={alt} data-placeholder="" style={size} />
      </div>
    );
  }
  return (
    <div style={box}>
      <img
        key={address}
        src={address}
        alt={alt}
        loading={lazy ? 'lazy' : 'eager'}
        decoding="async"
        onLoad={reveal}
        onError={() => settle('failed')}
        style={{ ...scaledStyle, visibility: 'hidden' }}
      />
    </div>
  );
}

// A flex box centres the picture on the height even when it is taller than the box (it overflows both ends).
const boxStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  alignItems: 'center',
  overflow: 'hidden',
  flex: 'none',
};

const scaledStyle: CSSProperties = { display: 'block', flex: 'none', width: '100%', height: 'auto' };
