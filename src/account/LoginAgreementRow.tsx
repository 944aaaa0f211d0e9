// The agreement mark and its text under the login button; the two titles open the agreement pages.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { openWebPage } from '../core/routes';
import { debugLog } from '../platform/log';
import { ColorUtils } from '../ui/ColorUtils';
import { ImagePath } from '../ui/ImagePath';
import type { LoginController } from './LoginController';
import { WebViewPageStyle } from './WebViewPageStyle';
import { TAP_AREA_CLASS } from '../ui/tapArea';

const SIDE_MARGIN = 30;
const MARK_SIZE = 15;
const MARK_GAP = 10;
const TEXT_SIZE = 12;

function openPage(style: WebViewPageStyle): void {
  void openWebPage(style);
}

export const LoginAgreementRow = observer(function LoginAgreementRow({ controller }: { controller: LoginController }) {
  const grey = ColorUtils.fromHex('#999999').css;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        margin: `0 ${SIDE_MARGIN}px`,
        fontSize: TEXT_SIZE,
      }}
    >
      <button
        type="button"
        data-testid="agreement-mark"
        className={TAP_AREA_CLASS}
        aria-label="同意协议"
        aria-pressed={controller.agreed}
        style={plainButton}
        onClick={controller.toggleAgreement}
      >
        <img
          alt=""
          src={ImagePath.src(ImagePath.imagePath(controller.agreed ? 'icon_selected' : 'icon_normal'))}
          style={{ display: 'block', width: MARK_SIZE, height: MARK_SIZE }}
        />
      </button>
      <span style={{ width: MARK_GAP, flex: 'none' }} />
      <span>
        <span style={{ color: grey }}>我已阅读并同意</span>
        <button
          type="button"
          data-testid="agreement-link"
          style={linkStyle}
          onClick={() => openPage(WebViewPageStyle.agreement)}
        >
          《用户协议》
        </button>
        <span style={{ color: grey }}> 和 </span>
        <button
          type="button"
          data-testid="privacy-link"
          style={linkStyle}
          onClick={() => {
            debugLog('隐私协议 tapped');
            openPage(WebViewPageStyle.privacy);
          }}
        >
          《隐私协议》
        </button>
      </span>
    </div>
  );
});

const plainButton: CSSProperties = {
  flex: 'none',
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
};

const linkStyle: CSSProperties = {
  ...plainButton,
  font: 'inherit',
  color: ColorUtils.fromHex('#666666').css,
  textDecoration: 'underline',
};
