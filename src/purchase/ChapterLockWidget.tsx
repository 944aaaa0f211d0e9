// The lock panel over a locked chapter: a fade into the reading background, the heading, the first VIP
// product, the pay-way choice and the unlock button. Nothing at all while the products are not loaded.
// Only its controls take touches: the rest lets swipes and tap zones through to the reading view.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { openLogin } from '../core/routes';
import { logFailure } from '../platform/log';
import { ReadConfigUtils } from '../reader/options/ReadConfigUtils';
import type { ReaderController } from '../reader/engine/ReaderController';
import { OWN_TAP_ATTR } from '../reader/scroll/TouchScroller';
import { ColorUtils } from '../ui/ColorUtils';
import { ImagePath } from '../ui/ImagePath';
import './ChapterLockWidget.css';
import { PayWayRow } from './PayWayRow';
import { VipProductCard } from './VipProductCard';
import { Gaps } from '../ui/theme';

const HEADING = '支持正版阅读，激励作者创作';
const HEADING_SIZE = 17;
const HEADING_TO_CARD = 20;
const CARD_TO_PAY_WAYS = 20;
const PAY_WAYS_TO_BUTTON = 30;
const BUTTON_HEIGHT = 80;
/** The background's second stop: the reading background at 10 %. */
const FADE_OPACITY = 0.1;

export const ChapterLockWidget = observer(function ChapterLockWidget({ controller }: { controller: ReaderController }) {
  const product = controller.vipProducts[0];
  if (product === undefined) return <div data-testid="chapter-lock-widget" data-empty="true" />;
  const palette = controller.settings.paletteIndex;
  const back = ColorUtils.fromHex(ReadConfigUtils.backColors[palette]);
  const text = ColorUtils.fromHex(ReadConfigUtils.textColors[palette]);
  const fade = [back.withOpacity(0), back.withOpacity(FADE_OPACITY), back, back, back].map((c) => c.css).join(', ');
  return (
    <div data-testid="chapter-lock-widget" style={{ ...panelStyle, background: `linear-gradient(to bottom, ${fade})` }}>
      <div data-testid="lock-heading" style={{ ...headingStyle, color: text.css }}>
        {HEADING}
      </div>
      <div style={{ height: HEADING_TO_CARD }} />
      <VipProductCard product={product} />
      <div style={{ height: CARD_TO_PAY_WAYS }} />
      <PayWayRow controller={controller} />
      <div style={{ height: PAY_WAYS_TO_BUTTON }} />
      <button
        type="button"
        className="qy-lock-control"
        aria-label="解锁章节"
        data-testid="unlock-button"
        {...{ [OWN_TAP_ATTR]: '' }}
        style={unlockStyle}
        onClick={() => void controller.unlockTapped(() => void openLogin()).catch(logFailure('unlock'))}
      >
        <img
          alt=""
          draggable={false}
          src={ImagePath.src(ImagePath.imagePath('unlock_button_icon'))}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
        />
      </button>
    </div>
  );
});

const panelStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-end',
  boxSizing: 'border-box',
  pointerEvents: 'none',
};

const headingStyle: CSSProperties = {
  textAlign: 'center',
  fontSize: HEADING_SIZE,
  fontWeight: 700,
};

const unlockStyle: CSSProperties = {
  flex: 'none',
  height: BUTTON_HEIGHT,
  margin: `0 ${Gaps.m}px`,
  padding: 0,
  border: 'none',
  background: 'transparent',
  pointerEvents: 'auto',
  cursor: 'pointer',
};
