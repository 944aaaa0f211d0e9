// A network image (a book cover): nothing is drawn while it loads, and the app's placeholder picture takes its
// place when it cannot be loaded (or there is no address at all). Covers off screen are not fetched until they
// come near, and decoding stays off the main thread, so a long list scrolls without waiting for pictures. A cover
// that arrives is revealed on its element, not through a redraw: while a list is flung, covers arrive on every
// frame, and a redraw of each cell for each would cost the frames that the fling needs.
import { useState, type CSSProperties, type SyntheticEvent } from 'react';
import { ImagePath } from './ImagePath';

export const PLACEHOLDER_PATH = 'assets/images/placeholder.png';

export interface NetImageProps {
  src: string | null | undefined;
  width?: number | string;
  height?: number | string;
  /** How the loaded picture fills the box; the placeholder is always stretched to it. */
  fit?: CSSProperties['objectFit'];
  borderRadius?: number;
  alt?: string;
  style?: CSSProperties;
}

type Phase = 'loading' | 'failed';

/** Shows the arrived picture; once loaded it inherits (an explicit "visible" would show it through a hidden page). */
function reveal(event: SyntheticEvent<HTMLImageElement>): void {
  event.currentTarget.style.visibility = '';
}

export function NetImage({ src, width, height, fit = 'cover', borderRadius, alt = '', style }: NetImageProps) {
  const address = src?.trim() ?? '';
  // The phase belongs to one address: a new address starts loading again.
  const [state, setState] = useState<{ address: string; phase: Phase }>({ address, phase: 'loading' });
  const phase: Phase = address === '' ? 'failed' : state.address === address ? state.phase : 'loading';
  const settle = (next: Phase) => setState({ address, phase: next });

  const box: CSSProperties = {
    display: 'block',
    width,
    height,
    borderRadius,
    overflow: 'hidden',
    flex: 'none',
    ...style,
  };
  if (phase === 'failed') {
    return (
      <img src={ImagePath.src(PLACEHOLDER_PATH)} alt={alt} data-placeholder="" style={{ ...box, objectFit: 'fill' }} />
    );
  }
  return (
    <img
      key={address}
      src={address}
      alt={alt}
      loading="lazy"
      decoding="async"
      onLoad={reveal}
      onError={() => settle('failed')}
      style={{ ...box, objectFit: fit, visibility: 'hidden' }}
    />
  );
}
