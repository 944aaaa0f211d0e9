// The launch picture: an SVG with its text in outlines, carried in the page itself (no request, nothing large to
// decode), and the PNG where SVG is not taken; its size given so the frame is laid out before it is drawn.
// index.html draws the same markup before any script has run (a build step puts the same SVG there), so the
// first paint already holds the picture and the launch screen's first render replaces it in place.
import type { CSSProperties } from 'react';
import { ImagePath } from '../ui/ImagePath';
import { svgDataUrl } from '../ui/svgDataUrl';
import launchSvg from './launch_icon.svg?raw';

export const LAUNCH_PICTURE = {
  svg: svgDataUrl(launchSvg),
  png: 'assets/images/launch_icon.png',
  width: 990,
  height: 1680,
  alt: '青柚小说',
} as const;

// At most its own size, scaled down to fit the frame with its proportions kept; the attributes only give the
// proportions, the size comes from the picture itself.
const PICTURE_STYLE: CSSProperties = {
  width: 'auto',
  height: 'auto',
  maxWidth: '100%',
  maxHeight: '100%',
  objectFit: 'contain',
  display: 'block',
};

export function LaunchPicture() {
  return (
    <picture style={{ display: 'contents' }}>
      <source type="image/svg+xml" srcSet={LAUNCH_PICTURE.svg} />
      <img
        src={ImagePath.src(LAUNCH_PICTURE.png)}
        width={LAUNCH_PICTURE.width}
        height={LAUNCH_PICTURE.height}
        alt={LAUNCH_PICTURE.alt}
        fetchPriority="high"
        draggable={false}
        style={PICTURE_STYLE}
      />
    </picture>
  );
}
