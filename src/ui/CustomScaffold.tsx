// The page frame of every titled screen: a theme-coloured bar with a white title over the page's body;
// an empty title gives a page without a bar.
import type { CSSProperties, ReactNode } from 'react';
import { AppBar } from './AppBar';
import { cssColor, type ColorLike } from './Color';
import { Colors } from './theme';

/** The page frame's title, larger than the app bar's own. */
const FRAME_TITLE = { titleSize: 18, titleWeight: 600 };

export interface CustomScaffoldProps {
  /** Bar title; "" means the page has no bar at all. */
  title: string;
  /** Page background; white when absent. */
  backgroundColor?: ColorLike;
  /** The title in the app bar's own size and weight instead of the page frame's larger one. */
  plainTitle?: boolean;
  /** The page content (children work the same). */
  body?: ReactNode;
  children?: ReactNode;
}

export function CustomScaffold({ title, backgroundColor, plainTitle = false, body, children }: CustomScaffoldProps) {
  const page: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    width: '100%',
    background: cssColor(backgroundColor ?? Colors.white.css),
  };
  return (
    <div style={page}>
      {title !== '' && <AppBar title={title} {...(plainTitle ? {} : FRAME_TITLE)} />}
      <main style={bodyStyle}>
        {body}
        {children}
      </main>
    </div>
  );
}

const bodyStyle: CSSProperties = {
  position: 'relative',
  flex: '1 1 auto',
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'auto',
};
