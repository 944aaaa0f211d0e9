// The bookshelf tab: the banner band on the theme colour, then the white panel with the control row and
// the grid. No bar and no pull-to-refresh; the page always scrolls, even when short.
import { observer } from 'mobx-react-lite';
import { type CSSProperties } from 'react';
import { registry } from '../core/registry';
import { openSearch } from '../core/routes';
import { logFailure } from '../platform/log';
import { ColorUtils } from '../ui/ColorUtils';
import { ShelfBanner } from './ShelfBanner';
import { ShelfController } from './ShelfController';
import { ShelfControls } from './ShelfControls';
import { ShelfGrid } from './ShelfGrid';
import { Colors } from '../ui/theme';
import { useStartOnce } from '../ui/useStartOnce';

const PANEL_RADIUS = 15;
const PANEL_SIDE = 20;
const PANEL_TOP = 15;
const GRID_TOP = 15;
const THEME = ColorUtils.themeColor().css;

const Banner = observer(function Banner() {
  return <ShelfBanner books={registry.find(ShelfController).bannerBooks} />;
});

export function ShelfVC() {
  useStartOnce(() => {
    // The tabs keep this page alive, so these run once, when the tabs first appear.
    const shelf = registry.find(ShelfController);
    void shelf.bannerRequest().catch(logFailure('bannerRequest'));
    void shelf.shelfRequest().catch(logFailure('shelfRequest'));
  });

  return (
    <div style={pageStyle} data-testid="shelf">
      <div style={scrollStyle}>
        <div style={contentStyle}>
          <Banner />
          <div style={panelStyle}>
            <ShelfControls openSearch={() => void openSearch()} />
            <div style={{ height: GRID_TOP }} />
            <ShelfGrid />
          </div>
        </div>
      </div>
    </div>
  );
}

// The theme colour fills the top half behind everything, so it shows above the panel when pulled down.
const pageStyle: CSSProperties = {
  position: 'relative',
  flex: '1 1 auto',
  minHeight: 0,
  background: `linear-gradient(to bottom, ${THEME} 50%, #ffffff 50%)`,
};
const scrollStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
  paddingTop: 'env(safe-area-inset-top, 0px)',
};
// One pixel taller than the page, so it scrolls even when short.
const contentStyle: CSSProperties = {
  minHeight: 'calc(100% + 1px)',
  display: 'flex',
  flexDirection: 'column',
};
const panelStyle: CSSProperties = {
  flex: '1 0 auto',
  background: Colors.white.css,
  borderRadius: `${PANEL_RADIUS}px ${PANEL_RADIUS}px 0 0`,
  padding: `${PANEL_TOP}px ${PANEL_SIDE}px ${PANEL_SIDE}px`,
};
