// The store's channel tabs: equal widths, the current label dark and bold over a theme-coloured indicator as
// wide as the label, the others grey; no divider line.
import type { CSSProperties } from 'react';
import type { FirstTagModelBookSex } from '../api/records';
import { ColorUtils } from '../ui/ColorUtils';
import { Colors, TextSizes } from '../ui/theme';
import { ellipsisLine } from '../ui/textClamp';
import { shownText } from '../shared/shownText';

const INDICATOR_HEIGHT = 2;
const INDICATOR_GAP = 4;

export interface ChannelTabBarProps {
  tabs: readonly FirstTagModelBookSex[];
  current: number;
  onSelect(index: number): void;
}

export function ChannelTabBar({ tabs, current, onSelect }: ChannelTabBarProps) {
  return (
    <div role="tablist" data-testid="channel-tabs" style={barStyle}>
      {tabs.map((tab, i) => {
        const selected = i === current;
        return (
          <button
            key={`${tab.value}-${i}`}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid="channel-tab"
            style={tabStyle}
            onClick={() => onSelect(i)}
          >
            <span
              style={{
                ...labelStyle,
                color: selected ? Colors.text.css : Colors.secondaryText.css,
                fontWeight: selected ? 700 : 400,
                borderBottomColor: selected ? ColorUtils.themeColor().css : 'transparent',
              }}
            >
              {shownText(tab.name)}
            </span>
          </button>
        );
      })}
    </div>
  );
}

const barStyle: CSSProperties = { flex: '1 1 auto', minWidth: 0, display: 'flex' };

const tabStyle: CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

const labelStyle: CSSProperties = {
  display: 'inline-block',
  fontSize: TextSizes.body,
  paddingBottom: INDICATOR_GAP,
  borderBottom: `${INDICATOR_HEIGHT}px solid transparent`,
  ...ellipsisLine,
  verticalAlign: 'bottom',
};
