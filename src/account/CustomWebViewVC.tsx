// The screen that shows the user agreement or the privacy policy: the service's web page in a frame under a
// titled bar. Back (the bar's or the system's) closes the screen; it never steps back inside the page, so the
// frame's navigations must not add entries to the app's history (which the navigation stack keeps in step).
// A page from another origin cannot be kept from adding them: a back the browser spends inside such a page
// closes the screen instead.
import { useCallback, useRef, useState, type CSSProperties, type SyntheticEvent } from 'react';
import { Nav, useScreenMounted } from '../core/Nav';
import { debugLog } from '../platform/log';
import { frameTraversed, type FrameHistory } from './frameHistory';
import { CustomScaffold } from '../ui/CustomScaffold';
import { WebViewPageStyle } from './WebViewPageStyle';

export { WebViewPageStyle };

export interface CustomWebViewVCProps {
  style: WebViewPageStyle;
}

const frameStyle: CSSProperties = {
  flex: '1 1 auto',
  display: 'block',
  width: '100%',
  minHeight: 0,
  border: 'none',
};

/** The link a click in the page would follow in the same frame, or null when the click is not such a link. */
function sameFrameLink(event: MouseEvent): HTMLAnchorElement | null {
  if (event.defaultPrevented || event.button !== 0) return null;
  if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return null;
  const target = event.target as { closest?: (selector: string) => Element | null } | null;
  const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
  if (!anchor || anchor.hasAttribute('download')) return null;
  const frameTarget = anchor.target.trim().toLowerCase();
  if (frameTarget !== '' && frameTarget !== '_self') return null;
  return /^https?:$/.test(anchor.protocol) ? anchor : null;
}

export function CustomWebViewVC({ style }: CustomWebViewVCProps) {
  // The address is taken once, when the screen is created; the frame is never re-pointed by a redraw.
  const [url] = useState(style.url);
  const crossOriginNoted = useRef(false);
  const frameHistory = useRef<FrameHistory>({ loads: 0, length: 0, added: 0 });
  const mounted = useScreenMounted();

  const onLoad = useCallback(
    (event: SyntheticEvent<HTMLIFrameElement>) => {
      // The back key meant the screen, not the page: close it. Not after it closed (its own step back can
      // also pass through the frame's entries on the way).
      if (frameTraversed(frameHistory.current, history.length) && mounted()) {
        debugLog('CustomWebViewVC: back inside the page closes the screen');
        Nav.back();
        return;
      }
      const frame = event.currentTarget;
      const page = frame.contentWindow;
      let doc: Document | null = null;
      try {
        doc = frame.contentDocument;
      } catch {
        doc = null;
      }
      if (!page || !doc) {
        // A page from another origin cannot be reached from here; its own links use the frame's history.
        if (!crossOriginNoted.current)
          debugLog(`CustomWebViewVC: cross-origin page, links inside it are not replaced: ${url}`);
        crossOriginNoted.current = true;
        return;
      }
      // Bubble phase on the page's document: the page's own handlers have had their say (defaultPrevented).
      doc.addEventListener('click', (click) => {
        const link = sameFrameLink(click);
        if (!link) return;
        click.preventDefault();
        // Replacing the frame's entry, so the app's history (and so back) is untouched by the page's links.
        page.location.replace(link.href);
      });
    },
    [url, mounted],
  );

  return (
    <CustomScaffold title={style.title}>
      <iframe title={style.title} src={url} style={frameStyle} onLoad={onLoad} />
    </CustomScaffold>
  );
}
