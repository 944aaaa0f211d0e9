// The reader's own page, the third tab: the header with the login or VIP state, the rows to the records,
// about and settings pages, and the account buttons. Everything it shows comes from the global controller.
import { useContext, useEffect, useState, type CSSProperties } from 'react';
import { GlobalController } from '../core/GlobalController';
import { registry } from '../core/registry';
import { openLogin } from '../core/routes';
import { TabShownContext } from '../core/TabShownContext';
import { ColorUtils } from '../ui/ColorUtils';
import { CustomScaffold } from '../ui/CustomScaffold';
import { MineController } from './MineController';
import { MineHeader } from './MineHeader';
import { MinePanel } from './MinePanel';

const HEADER_TO_PANEL = 25;
const THEME = ColorUtils.themeColor().css;

export function Mine() {
  const [mine] = useState(() => new MineController(registry.find(GlobalController)));
  // Every build takes the login flag from the stored token (no dependency list on purpose); choosing the tab
  // again is a build too, so a token an expired login removed meanwhile shows as logged out.
  useContext(TabShownContext);
  useEffect(() => mine.syncLogin());
  return (
    <CustomScaffold title="">
      <div style={statusStripStyle} />
      <div style={areaStyle}>
        <div style={themeBlockStyle} />
        <div style={scrollerStyle} data-testid="mine-scroller">
          <div style={contentStyle}>
            <MineHeader global={mine.global} onLogin={() => void openLogin()} />
            <div style={{ height: HEADER_TO_PANEL, flex: 'none' }} />
            <MinePanel mine={mine} />
          </div>
        </div>
      </div>
    </CustomScaffold>
  );
}

const statusStripStyle: CSSProperties = { height: 'env(safe-area-inset-top, 0px)', background: THEME, flex: 'none' };
const areaStyle: CSSProperties = { position: 'relative', flex: '1 1 auto', minHeight: 0 };
// Behind the content, so the header area stays in the theme colour when pulled down.
const themeBlockStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  height: '50vh',
  background: THEME,
};
const scrollerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
};
// One pixel taller than the page, so the page always scrolls (and can be pulled) even when everything fits.
const contentStyle: CSSProperties = {
  position: 'relative',
  minHeight: 'calc(100% + 1px)',
  display: 'flex',
  flexDirection: 'column',
};
