// The app's home: the bookshelf, the store and the mine page, all three built at once and kept alive
// (a switch only changes which one shows, so scroll positions, data and first requests survive it).
import { useState, type CSSProperties, type ReactNode } from 'react';
import { Mine } from '../account/Mine';
import { ShelfVC } from '../library/ShelfVC';
import { StoreVC } from '../library/StoreVC';
import { debugLog, logFailure } from '../platform/log';
import { ScreenErrorBoundary } from '../ui/ScreenErrorBoundary';
import { GlobalController } from '../core/GlobalController';
import { registry } from '../core/registry';
import { TabShownContext } from '../core/TabShownContext';
import { TabBar, type TabItem } from './TabBar';
import { useStartOnce } from '../ui/useStartOnce';

export const TABS: readonly TabItem[] = [
  { label: '书架', icon: 'shelf_' },
  { label: '书城', icon: 'store_' },
  { label: '我的', icon: 'mine_' },
];
const MINE_INDEX = 2;
// Each page in its own boundary: a page that throws shows its fallback, and the other two stay usable.
const PAGES: readonly ReactNode[] = [
  <ScreenErrorBoundary key="shelf" name="ShelfVC">
    <ShelfVC />
  </ScreenErrorBoundary>,
  <ScreenErrorBoundary key="store" name="StoreVC">
    <StoreVC />
  </ScreenErrorBoundary>,
  <ScreenErrorBoundary key="mine" name="Mine">
    <Mine />
  </ScreenErrorBoundary>,
];

export function TabVC() {
  const [currentIndex, setCurrentIndex] = useState(1);
  const [global] = useState(() => registry.find(GlobalController));
  // Once with the screen: the device values are read and the start reported after consent.
  useStartOnce(() => void global.deviceInfo().catch(logFailure('deviceInfo')));

  const _onitemTapped = (index: number) => {
    if (index === MINE_INDEX) {
      debugLog('object--' + index);
      void global.userInfo().catch(logFailure('userInfo'));
    }
    setCurrentIndex(index);
  };

  return (
    <div style={screenStyle}>
      <div style={pagesStyle}>
        {PAGES.map((page, index) => {
          const shown = index === currentIndex;
          return (
            <div
              key={index}
              data-tab-page={index}
              style={shown ? pageStyle : hiddenPageStyle}
              inert={!shown}
              aria-hidden={!shown || undefined}
            >
              <TabShownContext.Provider value={shown}>{page}</TabShownContext.Provider>
            </div>
          );
        })}
      </div>
      <TabBar items={TABS} currentIndex={currentIndex} onTap={_onitemTapped} />
    </div>
  );
}

const screenStyle: CSSProperties = { display: 'flex', flexDirection: 'column', height: '100%' };
const pagesStyle: CSSProperties = { position: 'relative', flex: '1 1 auto', minHeight: 0 };
const pageStyle: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' };
// visibility, not display: none, so a hidden page keeps its layout and scroll offsets.
const hiddenPageStyle: CSSProperties = { ...pageStyle, visibility: 'hidden' };
