// The main tabs' bottom bar: three items, each an icon chosen by the selection (24 by 24) over its label.
import type { CSSProperties } from 'react';
import { ColorUtils } from '../ui/ColorUtils';
import { ImagePath } from '../ui/ImagePath';
import { Colors, TextSizes } from '../ui/theme';

export interface TabItem {
  label: string;
  /** Icon name prefix; "selected" or "normal" completes it. */
  icon: string;
}

export interface TabBarProps {
  items: readonly TabItem[];
  currentIndex: number;
  onTap(index: number): void;
}

const BAR_HEIGHT = 56;
const ICON_SIZE = 24;
/** The platform's colour for the labels of unselected items. */
const UNSELECTED_LABEL = ColorUtils.fromHex('#8A000000').css;

export function TabBar({ items, currentIndex, onTap }: TabBarProps) {
  return (
    <nav style={barStyle} aria-label="主菜单">
      <div style={listStyle} role="tablist" aria-label="主菜单">
        {items.map((item, index) => {
          const selected = index === currentIndex;
          return (
            <button
              key={item.icon}
              type="button"
              role="tab"
              aria-selected={selected}
              data-tab={index}
              style={itemStyle}
              onClick={() => onTap(index)}
            >
              <img
                src={ImagePath.url(item.icon + (selected ? 'selected' : 'normal'))}
                alt=""
                width={ICON_SIZE}
                height={ICON_SIZE}
                draggable={false}
              />
              <span
                style={{
                  color: selected ? Colors.secondaryText.css : UNSELECTED_LABEL,
                  fontSize: selected ? TextSizes.body : TextSizes.small,
                }}
              >
                {item.label}
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}

const barStyle: CSSProperties = {
  flex: 'none',
  display: 'flex',
  height: BAR_HEIGHT,
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  background: Colors.white.css,
  boxShadow: '0 -0.5px 0 rgba(0, 0, 0, 0.12)',
};
/** Fills the bar, as the bar itself did when it was the list. */
const listStyle: CSSProperties = { flex: '1 1 auto', display: 'flex' };
const itemStyle: CSSProperties = {
  flex: '1 1 0',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 2,
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};
