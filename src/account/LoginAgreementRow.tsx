// The agreement mark and its text under the login button; the two titles open the agreement pages.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { openWebPage } from '../core/routes';
import { debugLog } from '../platform/log';
import { ImagePath } from '../ui/ImagePath';
import type { LoginController } from './LoginController';
import { WebViewPageStyle } from './WebViewPageStyle';
import { Colors, Gaps, TextSizes } from '../ui/theme';
import { TAP_AREA_CLASS } from '../ui/tapArea';

/**
 * The same 30 as the side margin in LoginVC, which keeps its own constant; the row lines up with
 * the fields while both agree.
 */
const SIDE_MARGIN = 30;
const MARK_SIZE = 15;

function openPage(style: WebViewPageStyle): void {
  // The promise is dropped: the row does not wait for the page, and no login state depends on it
  // opening.
  void openWebPage(style);
}

/**
 * The mark is read from the controller during render, so the row redraws whether the flag changed
 * by a tap here or by "确定" in the agreement prompt. toggleAgreement can be passed bare as the
 * click handler because the controller binds its actions to itself.
 */
export const LoginAgreementRow = observer(function LoginAgreementRow({ controller }: { controller: LoginController }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        margin: `0 ${SIDE_MARGIN}px`,
        fontSize: TextSizes.small,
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
      <span style={{ width: Gaps.s, flex: 'none' }} />
      <span>
        <span style={{ color: Colors.hintText.css }}>我已阅读并同意</span>
        <button
          type="button"
          data-testid="agreement-link"
          style={linkStyle}
          onClick={() => openPage(WebViewPageStyle.agreement)}
        >
          《用户协议》
        </button>
        <span style={{ color: Colors.hintText.css }}> 和 </span>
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

/**
 * Declared below the component that uses it, which works because the component reads it at render,
 * after the module has been evaluated.
 */
const plainButton: CSSProperties = {
  flex: 'none',
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
};

/**
 * Has to stay below plainButton, since the spread runs while the module loads. Browsers give
 * buttons a font of their own; inheriting it keeps the titles in the size and face of the sentence
 * around them.
 */
const linkStyle: CSSProperties = {
  ...plainButton,
  font: 'inherit',
  color: Colors.secondaryText.css,
  textDecoration: 'underline',
};
