// The first screen: the launch picture on a page without a bar.
import type { CSSProperties } from 'react';
import { CustomScaffold } from '../ui/CustomScaffold';
import { ImagePath } from '../ui/ImagePath';

/** Free space around the picture on every side. */
const PICTURE_MARGIN = 30;

const FRAME_STYLE: CSSProperties = {
  flex: '1 1 auto',
  minHeight: 0,
  boxSizing: 'border-box',
  padding: PICTURE_MARGIN,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
// At most its own size, scaled down to fit the frame with its proportions kept.
const PICTURE_STYLE: CSSProperties = { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' };

export function LaunchVC() {
  return (
    <CustomScaffold title="">
      <div style={FRAME_STYLE}>
        <img
          src={ImagePath.src('assets/images/launch_icon.png')}
          alt="青柚小说"
          style={PICTURE_STYLE}
          draggable={false}
        />
      </div>
    </CustomScaffold>
  );
}
