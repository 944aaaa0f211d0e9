// The control row of the shelf panel: the search pill, "已购买" and "编辑书架" in normal mode;
// "关闭", "全选" / "取消" and "删除" in edit mode.
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { GlobalController } from '../core/GlobalController';
import { registry } from '../core/registry';
import { logFailure } from '../platform/log';
import { ImagePath } from '../ui/ImagePath';
import { ShelfController } from './ShelfController';
import { TAP_AREA_CLASS } from '../ui/tapArea';
import { Colors, Gaps, TextSizes } from '../ui/theme';

/** "全选" and "删除" are two characters wide: a wider gap keeps their tap areas from overlapping. */
const EDIT_ACTION_GAP = 20;
const PILL_HEIGHT = 24;
const PILL_RADIUS = 12;
const PILL_ICON = 10;

export interface ShelfControlsProps {
  openSearch(): void;
}

export const ShelfControls = observer(function ShelfControls({ openSearch }: ShelfControlsProps) {
  const shelf = registry.find(ShelfController);
  const global = registry.find(GlobalController);
  if (shelf.isEdit) {
    return (
      <div style={rowStyle}>
        <Action onTap={() => shelf.setupEdit(false)}>关闭</Action>
        <div style={{ ...rightStyle, gap: EDIT_ACTION_GAP }}>
          <Action onTap={shelf.selectedAll}>{shelf.isAllSelected ? '取消' : '全选'}</Action>
          <Action onTap={() => void shelf.deleted().catch(logFailure('deleted'))}>删除</Action>
        </div>
      </div>
    );
  }
  return (
    <div style={rowStyle}>
      <button type="button" style={pillStyle} onClick={openSearch} aria-label="搜索 请输入书名">
        <img src={ImagePath.src('assets/images/search.png')} alt="" width={PILL_ICON} height={PILL_ICON} />
        <span style={{ color: Colors.hintText.css, fontSize: 12 }}>请输入书名</span>
      </button>
      <div style={rightStyle}>
        <Action onTap={() => shelf.jumpBuysPage(global.isLogin)}>已购买</Action>
        <Action onTap={() => shelf.setupEdit(true)}>编辑书架</Action>
      </div>
    </div>
  );
});

function Action({ onTap, children }: { onTap(): void; children: ReactNode }) {
  return (
    <button type="button" className={TAP_AREA_CLASS} style={actionStyle} onClick={onTap}>
      {children}
    </button>
  );
}

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  minHeight: PILL_HEIGHT,
  gap: Gaps.m,
};
const rightStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: Gaps.m, flex: 'none' };
const actionStyle: CSSProperties = {
  padding: 0,
  border: 'none',
  background: 'none',
  color: Colors.apricot.css,
  fontSize: TextSizes.small,
  cursor: 'pointer',
  whiteSpace: 'nowrap',
};
const pillStyle: CSSProperties = {
  flex: '1 1 auto',
  minWidth: 0,
  height: PILL_HEIGHT,
  borderRadius: PILL_RADIUS,
  background: Colors.paleFill.css,
  border: 'none',
  padding: '0 10px',
  display: 'flex',
  alignItems: 'center',
  gap: 5,
  cursor: 'pointer',
};
