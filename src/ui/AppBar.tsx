// The app's bar: theme-coloured with a white title and the back control when the screen can go back. By
// default the title is in the platform's bar style; the page frame sets its own size and weight.
import { useCallback, useContext, useSyncExternalStore, type CSSProperties } from 'react';
import { Nav, NavEntryContext } from '../core/Nav';
import { ColorUtils } from './ColorUtils';
import { Colors } from './theme';

const BAR_HEIGHT = 56;
const TITLE_SPACING = 16;
const BACK_TAP_SIZE = 48;
const BACK_ICON_SIZE = 24;
/** The platform's bar title. */
const DEFAULT_TITLE_SIZE = 20;
const DEFAULT_TITLE_WEIGHT = 500;

export interface AppBarProps {
  title: string;
  titleSize?: number;
  titleWeight?: number;
}

/** True when the calling screen has an entry below it on the navigation stack, so back can leave it. */
function useCanGoBack(): boolean {
  const id = useContext(NavEntryContext);
  const read = useCallback(() => id !== null && Nav.snapshot().findIndex((e) => e.id === id) > 0, [id]);
  return useSyncExternalStore(Nav.subscribe, read, read);
}

export function AppBar({ title, titleSize = DEFAULT_TITLE_SIZE, titleWeight = DEFAULT_TITLE_WEIGHT }: AppBarProps) {
  const canGoBack = useCanGoBack();
  return (
    <header style={barStyle}>
      <div style={toolbarStyle}>
        {canGoBack && (
          <button type="button" aria-label="返回" style={backStyle} onClick={() => Nav.back()}>
            <BackArrow />
          </button>
        )}
        <h1
          style={{
            ...titleStyle,
            fontSize: titleSize,
            fontWeight: titleWeight,
            marginLeft: canGoBack ? 0 : TITLE_SPACING,
          }}
        >
          {title}
        </h1>
      </div>
    </header>
  );
}

function BackArrow() {
  return (
    <svg width={BACK_ICON_SIZE} height={BACK_ICON_SIZE} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={Colors.white.css} />
    </svg>
  );
}

const barStyle: CSSProperties = {
  flex: 'none',
  background: ColorUtils.themeColor().css,
  color: Colors.white.css,
  // The bar's colour runs up under the status bar where the page is drawn behind it.
  paddingTop: 'env(safe-area-inset-top, 0px)',
};

const toolbarStyle: CSSProperties = {
  height: BAR_HEIGHT,
  display: 'flex',
  alignItems: 'center',
};

const backStyle: CSSProperties = {
  width: BACK_TAP_SIZE,
  height: BACK_TAP_SIZE,
  // Centred in a leading slot as wide as the bar is high, the title one spacing after the slot.
  margin: `0 ${(BAR_HEIGHT - BACK_TAP_SIZE) / 2 + TITLE_SPACING}px 0 ${(BAR_HEIGHT - BACK_TAP_SIZE) / 2}px`,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

const titleStyle: CSSProperties = {
  margin: 0,
  marginRight: TITLE_SPACING,
  color: Colors.white.css,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
