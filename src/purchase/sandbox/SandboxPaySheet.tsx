// The bottom sheet that stands in for the WeChat and Alipay apps in a browser: provider, order number and
// price, "确认支付" and "取消" (and for Alipay "处理中", the SDK's "8000", which leaves the order unpaid).
// SandboxPayDialog puts it on the navigation stack.
import { useEffect, useState, type CSSProperties } from 'react';
import { ColorUtils } from '../../ui/ColorUtils';
import { logFailure } from '../../platform/log';
import { Colors, Gaps, TextSizes } from '../../ui/theme';

export type SandboxProvider = 'wechat' | 'alipay';

/** What the sheet shows of the order. */
export interface SandboxOrder {
  orderNo: string;
  /** The price as the provider shows it, e.g. "30.00". */
  amount: string;
}

export type SheetChoice = 'confirm' | 'cancel' | 'processing';

export const PROVIDER_TITLE: Record<SandboxProvider, string> = { wechat: '微信支付', alipay: '支付宝' };
const PROVIDER_COLOR: Record<SandboxProvider, string> = { wechat: '#07C160', alipay: '#1677FF' };
const SHEET_RADIUS = 16;
const TITLE_SIZE = 17;
const PRICE_SIZE = 34;
const LINE_SIZE = 13;
const BUTTON_HEIGHT = 46;
const BUTTON_RADIUS = 23;
const GAP = 14;
/** The pay button while the order is still looked up. */
const WAITING_OPACITY = 0.5;
/**
 * The buttons take no tap this long after the sheet comes up: the second tap of a quick double tap on the
 * unlock button must not land on "取消".
 */
export const SHEET_TAP_GUARD_MS = 300;

export interface SandboxPaySheetProps {
  provider: SandboxProvider;
  /** Resolves to the order, or rejects when the provider cannot find it. */
  order: Promise<SandboxOrder>;
  /** Runs the choice against the sandbox; the sheet stays, its buttons off, until it has settled. */
  onChoice: (choice: SheetChoice) => Promise<void>;
}

export function SandboxPaySheet({ provider, order, onChoice }: SandboxPaySheetProps) {
  const [shown, setShown] = useState<SandboxOrder | null>(null);
  const [missing, setMissing] = useState(false);
  const [busy, setBusy] = useState(false);
  // The time it came up, for the taps; `guarded` only redraws the buttons as off meanwhile.
  const [shownAt] = useState(() => performance.now());
  const [guarded, setGuarded] = useState(true);

  useEffect(() => {
    const timer = setTimeout(() => setGuarded(false), SHEET_TAP_GUARD_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    let live = true;
    order.then(
      (o) => live && setShown(o),
      () => live && setMissing(true),
    );
    return () => {
      live = false;
    };
  }, [order]);

  const choose = (choice: SheetChoice) => {
    if (busy || performance.now() - shownAt < SHEET_TAP_GUARD_MS) return;
    setBusy(true);
    void onChoice(choice).catch(logFailure('sandbox payment choice'));
  };

  const accent = ColorUtils.fromHex(PROVIDER_COLOR[provider]).css;
  return (
    <div data-testid="sandbox-pay-sheet" data-provider={provider} style={barrierStyle}>
      <div role="dialog" aria-label={PROVIDER_TITLE[provider]} style={sheetStyle}>
        <div style={{ fontSize: TITLE_SIZE, fontWeight: 600, color: accent }}>{PROVIDER_TITLE[provider]}</div>
        <div data-testid="sandbox-pay-price" style={{ fontSize: PRICE_SIZE, fontWeight: 600 }}>
          {shown ? `￥${shown.amount}` : missing ? '订单不存在' : '…'}
        </div>
        <div data-testid="sandbox-pay-order" style={{ fontSize: LINE_SIZE, color: Colors.hintText.css }}>
          订单号 {shown?.orderNo ?? ''}
        </div>
        <div style={{ fontSize: LINE_SIZE, color: Colors.hintText.css }}>沙盒支付，不会真实扣款</div>
        <button
          type="button"
          disabled={busy || guarded || shown === null}
          style={{
            ...buttonStyle,
            background: accent,
            color: Colors.white.css,
            opacity: shown === null ? WAITING_OPACITY : 1,
          }}
          onClick={() => choose('confirm')}
        >
          确认支付
        </button>
        {provider === 'alipay' && (
          <button
            type="button"
            disabled={busy || guarded || shown === null}
            style={{ ...buttonStyle, background: ColorUtils.fromHex('#F2F2F2').css, color: accent }}
            onClick={() => choose('processing')}
          >
            处理中
          </button>
        )}
        <button
          type="button"
          disabled={busy || guarded}
          style={{ ...buttonStyle, background: ColorUtils.fromHex('#F2F2F2').css, color: Colors.hintText.css }}
          onClick={() => choose('cancel')}
        >
          取消
        </button>
      </div>
    </div>
  );
}

const barrierStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-end',
  background: Colors.veil.css,
};

const sheetStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: GAP,
  padding: Gaps.l,
  paddingBottom: `calc(${Gaps.l}px + env(safe-area-inset-bottom, 0px))`,
  borderRadius: `${SHEET_RADIUS}px ${SHEET_RADIUS}px 0 0`,
  background: Colors.white.css,
  color: Colors.text.css,
};

const buttonStyle: CSSProperties = {
  width: '100%',
  height: BUTTON_HEIGHT,
  border: 'none',
  borderRadius: BUTTON_RADIUS,
  fontSize: TextSizes.title,
  fontWeight: 600,
  padding: 0,
};
