// The store tab: channel tabs beside the search pill, and below them one page per channel, switched by a swipe
// or a tab. A channel's page is created when it is first shown and then kept, with everything it loaded.
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState, type CSSProperties } from 'react';
import { RequestService } from '../api/RequestService';
import { logFailure } from '../platform/log';
import { CustomScaffold } from '../ui/CustomScaffold';
import { ChannelTabBar } from './ChannelTabBar';
import { keptStoreService } from './keptLibraryService';
import { SearchPill } from './SearchPill';
import { StoreController } from './StoreController';
import { StorePage } from './StorePage';
import { StoreRetry } from './StoreRetry';
import { useStartOnce } from '../ui/useStartOnce';

const ROW_TOP = 20;
const ROW_BOTTOM = 15;
const ROW_RIGHT = 20;
const PILL_GAP = 30;

export const StoreVC = observer(function StoreVC() {
  const [store] = useState(() => new StoreController(keptStoreService(RequestService)));
  useStartOnce(() => void store._request().catch(logFailure('firstTag')));
  const tabs = store.firstTags;
  // A new channel list comes with a new selection, as the pager is rebuilt for it.
  const [selection, setSelection] = useState({ tabs, current: 0, shown: new Set([0]) });
  const current = selection.tabs === tabs ? selection : { tabs, current: 0, shown: new Set([0]) };
  const pager = useRef<HTMLDivElement>(null);
  // The page a tab tap scrolls to; the pages passed on the way are not shown (nor created).
  const target = useRef<number | null>(null);

  const show = useCallback(
    (index: number) =>
      setSelection((s) => {
        const base = s.tabs === tabs ? s : { tabs, current: 0, shown: new Set([0]) };
        if (base.current === index && base.shown.has(index)) return base;
        return { tabs, current: index, shown: new Set(base.shown).add(index) };
      }),
    [tabs],
  );

  const selectTab = (index: number) => {
    show(index);
    const el = pager.current;
    if (!el || Math.round(el.scrollLeft) === index * el.clientWidth) return;
    target.current = index;
    el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  };

  // While a swipe goes on, the page nearest the middle of the view is the current one.
  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (target.current !== null) {
      if (index === target.current) target.current = null;
      return;
    }
    if (index !== current.current && index >= 0 && index < tabs.length) show(index);
  };

  return (
    <CustomScaffold title="书城">
      <div data-testid="store" style={screenStyle}>
        <div style={topRowStyle}>
          <ChannelTabBar tabs={tabs} current={current.current} onSelect={selectTab} />
          <SearchPill />
        </div>
        {store.canRetry && <StoreRetry onRetry={() => void store._request().catch(logFailure('firstTag again'))} />}
        <div ref={pager} style={pagerStyle} onScroll={onScroll} onTouchStart={() => (target.current = null)}>
          {tabs.map((tab, i) => (
            <div
              key={`${tab.value}-${i}`}
              style={pageSlotStyle}
              data-testid="store-slot"
              aria-hidden={i !== current.current}
            >
              {current.shown.has(i) && <StorePage channel={tab} />}
            </div>
          ))}
        </div>
      </div>
    </CustomScaffold>
  );
});

const screenStyle: CSSProperties = { display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 };

const topRowStyle: CSSProperties = {
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  gap: PILL_GAP,
  margin: `${ROW_TOP}px ${ROW_RIGHT}px ${ROW_BOTTOM}px 0`,
};

const pagerStyle: CSSProperties = {
  flex: '1 1 auto',
  minHeight: 0,
  display: 'flex',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  overscrollBehaviorX: 'contain',
  scrollbarWidth: 'none',
};

const pageSlotStyle: CSSProperties = {
  flex: '0 0 100%',
  width: '100%',
  height: '100%',
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
  position: 'relative',
};
