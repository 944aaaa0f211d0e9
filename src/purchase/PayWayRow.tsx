// The two pay-way icons under the product card: WeChat Pay left, Alipay right, the chosen one drawn selected.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { ImagePath } from '../ui/ImagePath';
import { OWN_TAP_ATTR } from '../ui/ownTap';
import type { LockPanelHost } from './LockPanelHost';
import { PayWayStyle } from './PayWayStyle';
import { Gaps } from '../ui/theme';

const ICON_GAP = 30;

export const PayWayRow = observer(function PayWayRow({ host }: { host: LockPanelHost }) {
  const way = host.payWay;
  const icon = (name: 'wechat' | 'alipay', style: PayWayStyle, label: string) => {
    const selected = way === style;
    return (
      <button
        type="button"
        className="qy-lock-control"
        aria-label={label}
        aria-pressed={selected}
        data-testid={`pay-${name}`}
        data-selected={selected}
        {...{ [OWN_TAP_ATTR]: '' }}
        style={buttonStyle}
        onClick={() => host.setPayWay(style)}
      >
        <img
          alt=""
          draggable={false}
          src={ImagePath.src(ImagePath.imagePath(`${name}_icon_${selected ? 'selected' : 'normal'}`))}
          style={{ display: 'block', width: '100%' }}
        />
      </button>
    );
  };
  return (
    <div style={{ display: 'flex', gap: ICON_GAP, margin: `0 ${Gaps.m}px` }}>
      {icon('wechat', PayWayStyle.wechat, '微信支付')}
      {icon('alipay', PayWayStyle.alipay, '支付宝支付')}
    </div>
  );
});

const buttonStyle: CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  padding: 0,
  border: 'none',
  background: 'transparent',
  pointerEvents: 'auto',
  cursor: 'pointer',
};
