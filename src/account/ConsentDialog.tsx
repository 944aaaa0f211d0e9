// The consent dialog of the first start: the personal-information notice with its two agreement links,
// "同意" and "不同意". It is not dismissible: a tap outside and the back key leave it open.
import type { CSSProperties } from 'react';
import { registry } from '../core/registry';
import { openWebPage } from '../core/routes';
import { debugLog, logFailure } from '../platform/log';
import { ColorUtils } from '../ui/ColorUtils';
import { WebViewPageStyle } from './WebViewPageStyle';
import { LaunchController } from './LaunchController';
import { Colors, Gaps, TextSizes } from '../ui/theme';
import { TAP_AREA_CLASS } from '../ui/tapArea';

const BOX_RADIUS = 12;
/**
 * A share of the parent's width. With `border-box` in `boxStyle` the padding is counted inside it,
 * so the box never grows past 80%.
 */
const BOX_WIDTH = '80%';
const TEXT_SIZE = 13;
const LINE_HEIGHT = 1.5;
const AGREE_HEIGHT = 30;
/**
 * Half of `AGREE_HEIGHT`, 15 of 30, which makes the button's ends full half circles. Change the
 * two together.
 */
const AGREE_RADIUS = 15;
const AGREE_PADDING = 40;

/**
 * Worked out once when the module loads; a theme colour changed afterwards would not reach the
 * link and button styles built from it.
 */
const THEME = ColorUtils.themeColor().css;

export const CONSENT_TITLE = '个人信息保护指引';
/** The title's element id: the dialog is named by it. */
export const CONSENT_TITLE_ID = 'consent-title';
export const CONSENT_WELCOME = '欢迎使青柚小说,以下为个人信息保护指引:';
/**
 * The order matters, because the dialog picks the runs by index: 1 and 3 become the link buttons,
 * 2 is drawn in the hint colour, 0 and 4 are plain text. `as const` makes this a fixed tuple, so
 * an index past its end fails to compile.
 */
export const CONSENT_RUNS = [
  '1、您可以查看完整版的',
  '《用户协议》',
  ' 和 ',
  '《隐私协议》',
  ' ，以便了解我们使用、共享、存储信息的情况，以及对信息的保护措施。',
] as const;
export const CONSENT_DEVICE_LINE = '2、在浏览使用时，我们会收集、使用设备标识信息用于推荐。';
export const CONSENT_ASK_LINE = '如果您同意请点击下面的按钮以接受我们的服务。';
/**
 * Put in front of the device line and the question so that each starts on a line of its own within
 * the one paragraph. It works only together with `pre-wrap` in `textStyle`.
 */
const CRLF = '\r\n';

function openPage(style: WebViewPageStyle): void {
  // The dialog stays beneath the page; back from the page returns to it as it was.
  void openWebPage(style);
}

export function ConsentDialog() {
  // The dialog keeps no state and never closes itself. Both answers go to the controller: agreeing
  // stores the consent and brings the tabs in place of the dialog, refusing ends the app.
  const launch = registry.find(LaunchController);
  return (
    <div style={boxStyle} data-testid="consent-dialog">
      <h2 id={CONSENT_TITLE_ID} style={titleStyle}>
        {CONSENT_TITLE}
      </h2>
      <p style={welcomeStyle}>{CONSENT_WELCOME + CRLF}</p>
      <p style={textStyle}>
        {CONSENT_RUNS[0]}
        <button type="button" style={linkStyle} onClick={() => openPage(WebViewPageStyle.agreement)}>
          {CONSENT_RUNS[1]}
        </button>
        <span style={{ color: Colors.hintText.css }}>{CONSENT_RUNS[2]}</span>
        <button
          type="button"
          style={linkStyle}
          onClick={() => {
            debugLog('隐私协议 tapped');
            openPage(WebViewPageStyle.privacy);
          }}
        >
          {CONSENT_RUNS[3]}
        </button>
        {CONSENT_RUNS[4]}
        {CRLF + CONSENT_DEVICE_LINE}
        {CRLF + CONSENT_ASK_LINE}
      </p>
      <div style={actionsStyle}>
        <button type="button" style={agreeStyle} onClick={() => void launch.agree().catch(logFailure('agree'))}>
          同意
        </button>
        <button
          type="button"
          className={TAP_AREA_CLASS}
          style={refuseStyle}
          onClick={() => void launch.refuse().catch(logFailure('refuse'))}
        >
          不同意
        </button>
      </div>
    </div>
  );
}

const boxStyle: CSSProperties = {
  boxSizing: 'border-box',
  width: BOX_WIDTH,
  padding: Gaps.m,
  borderRadius: BOX_RADIUS,
  background: Colors.white.css,
  textAlign: 'left',
};
const titleStyle: CSSProperties = {
  margin: `0 0 ${Gaps.s}px`,
  textAlign: 'center',
  color: Colors.black.css,
  fontSize: TextSizes.title,
  fontWeight: 700,
};
/**
 * `pre-wrap` keeps the line breaks in the texts; without it they would collapse to spaces and the
 * notice would run together. The line height has no unit, so it scales with the font: 13 × 1.5
 * gives 19.5 px.
 */
const textStyle: CSSProperties = {
  margin: 0,
  color: Colors.secondaryText.css,
  fontSize: TEXT_SIZE,
  lineHeight: LINE_HEIGHT,
  whiteSpace: 'pre-wrap',
};
// The line ends in a line break, which leaves one empty line before the paragraph.
const welcomeStyle: CSSProperties = { ...textStyle, marginBottom: `${LINE_HEIGHT}em` };
/**
 * `font` is a shorthand that also resets the weight, so `fontWeight` has to come after it or the
 * links lose their bold.
 */
const linkStyle: CSSProperties = {
  display: 'inline',
  padding: 0,
  border: 'none',
  background: 'none',
  font: 'inherit',
  color: THEME,
  fontWeight: 700,
  textDecoration: 'underline',
  cursor: 'pointer',
};
const actionsStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: Gaps.m,
  marginTop: Gaps.m,
};
/**
 * The width follows the label: its text plus 40 px on either side.
 */
const agreeStyle: CSSProperties = {
  height: AGREE_HEIGHT,
  padding: `0 ${AGREE_PADDING}px`,
  border: 'none',
  borderRadius: AGREE_RADIUS,
  background: THEME,
  color: Colors.white.css,
  fontSize: 14,
  fontWeight: 700,
  cursor: 'pointer',
};
const refuseStyle: CSSProperties = {
  padding: 0,
  border: 'none',
  background: 'none',
  color: Colors.secondaryText.css,
  fontSize: 14,
  cursor: 'pointer',
};
