// The page frame of every titled screen: a theme-coloured bar with a white title over the page's body;
// an empty title gives a page without a bar.
import { useCallback, useContext, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { Nav, NavEntryContext } from '../core/Nav';
import { cssColor, type ColorLike } from './Color';
import { ColorUtils } from './ColorUtils';
import { Colors } from './theme';

const BAR_HEIGHT = 56;
const TITLE_SIZE = 18;
const TITLE_WEIGHT = 600;
const TITLE_SPACING = 16;
const BACK_TAP_SIZE = 48;
const BACK_ICON_SIZE = 24;

export interface CustomScaffoldProps {
  /** Bar title; "" means the page has no bar at all. */
  title: string;
  /** Page background; white when absent. */
  backgroundColor?: ColorLike;
  /** The page content (children work the same). */
  body?: ReactNode;
  children?: ReactNode;
}

/** True when the calling screen has an entry below it on the navigation stack, so back can leave it. */
function useCanGoBack(): boolean {
  const id = useContext(NavEntryContext);
  const read = useCallback(() => id !== null && Nav.snapshot().findIndex((e) => e.id === id) > 0, [id]);
  return useSyncExternalStore(Nav.subscribe, read, read);
}

export function CustomScaffold({ title, backgroundColor, body, children }: CustomScaffoldProps) {
  const canGoBack = useCanGoBack();
  const page: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    width: '100%',
    background: cssColor(backgroundColor ?? Colors.white.css),
  };
  return (
    <div style={page}>
      {title !== '' && (
        <header style={barStyle}>
          <div style={toolbarStyle}>
            {canGoBack && (
              <button type="button" aria-label="返回" style={backStyle} onClick={() => Nav.back()}>
                <BackArrow />
              </button>
            )}
            <h1 style={{ ...titleStyle, marginLeft: canGoBack ? 0 : TITLE_SPACING }}>{title}</h1>
          </div>
        </header>
      )}
      <main style={bodyStyle}>
        {body}
        {children}
      </main>
    </div>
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
  fontSize: TITLE_SIZE,
  fontWeight: TITLE_WEIGHT,
  color: Colors.white.css,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

const bodyStyle: CSSProperties = {
  position: 'relative',
  flex: '1 1 auto',
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'auto',
};
