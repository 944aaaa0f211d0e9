// The lock panel's product card: name, price with the struck original price, slogan, and the "限时优惠" tag
// over its top-left corner, in a white card inside a thin orange-to-red frame.
import type { CSSProperties } from 'react';
import type { VipListModelEntity } from '../api/records';
import { ColorUtils } from '../ui/ColorUtils';
import { Colors, Gaps, TextSizes } from '../ui/theme';
import { lineClamp } from '../ui/textClamp';
import { shownText } from '../shared/shownText';

const CARD_RADIUS = 15;
const FRAME_WIDTH = 1.5;
const CARD_PADDING_V = 18;
const LINE_GAP = 6;
const NAME_SIZE = 15;
const NAME_SPACING = 2;
const PRICE_SIZE = 25;
const ORIGINAL_SIZE = 17.5;
const ORIGINAL_GAP = 6;
const TAG_PADDING = '3px 10px';

const hex = (text: string) => ColorUtils.fromHex(text).css;

export function VipProductCard({ product }: { product: VipListModelEntity }) {
  return (
    <div data-testid="vip-card" style={frameStyle}>
      <div style={innerStyle}>
        <div data-testid="vip-name" style={nameStyle}>
          {shownText(product.name)}
        </div>
        <div data-testid="vip-price" style={{ display: 'flex', alignItems: 'baseline', gap: ORIGINAL_GAP }}>
          <span style={priceStyle}>￥{shownText(product.price)}</span>
          <s style={originalStyle}>￥{shownText(product.originalPrice)}</s>
        </div>
        <div data-testid="vip-slogan" style={sloganStyle}>
          {shownText(product.slogan)}
        </div>
      </div>
      <div data-testid="vip-tag" style={tagStyle}>
        限时优惠
      </div>
    </div>
  );
}

const frameStyle: CSSProperties = {
  position: 'relative',
  margin: `0 ${Gaps.m}px`,
  padding: FRAME_WIDTH,
  borderRadius: CARD_RADIUS,
  background: `linear-gradient(to bottom, ${hex('#F29F53')}, ${hex('#EA5E53')})`,
};

const innerStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: LINE_GAP,
  padding: `${CARD_PADDING_V}px 0`,
  borderRadius: CARD_RADIUS - FRAME_WIDTH,
  background: Colors.white.css,
};

// The card stays one card high whatever the service names its product.
const NAME_LINES = 2;
const SLOGAN_LINES = 2;

const nameStyle: CSSProperties = {
  ...lineClamp(NAME_LINES),
  maxWidth: '100%',
  textAlign: 'center',
  fontSize: NAME_SIZE,
  fontWeight: 500,
  letterSpacing: NAME_SPACING,
  color: Colors.text.css,
};

const priceStyle: CSSProperties = { fontSize: PRICE_SIZE, fontWeight: 600, color: hex('#cb1e1e') };

const originalStyle: CSSProperties = { fontSize: ORIGINAL_SIZE, color: Colors.hintText.css };

const sloganStyle: CSSProperties = {
  ...lineClamp(SLOGAN_LINES),
  maxWidth: '100%',
  textAlign: 'center',
  fontSize: TextSizes.title,
  color: hex('#0b0e20'),
};

const tagStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  padding: TAG_PADDING,
  fontSize: TextSizes.body,
  fontWeight: 700,
  color: hex('#906424'),
  background: `linear-gradient(to right, ${hex('#F3CE4D')}, ${hex('#E5B26A')})`,
  borderRadius: `${CARD_RADIUS}px 0 ${CARD_RADIUS}px 0`,
};
