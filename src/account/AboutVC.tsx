// The about page: logo, name and version, the links to the user agreement and the privacy policy, and the
// operator's ICP filing number at the bottom.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import type { GlobalController } from '../core/GlobalController';
import { openWebPage } from '../core/routes';
import { settings } from '../core/settings';
import { CustomScaffold } from '../ui/CustomScaffold';
import { ImagePath } from '../ui/ImagePath';
import { WebViewPageStyle } from './WebViewPageStyle';
import { Colors, Gaps, TextSizes } from '../ui/theme';

/**
 * Plain numbers in this group are pixels: React adds the unit when they are used as style lengths.
 */
const TOP_SPACE = 30;
const LOGO_SIZE = 80;
const LOGO_RADIUS = 10;
const LOGO_TO_NAME = 10;
const NAME_SIZE = 18;
const LINK_SIZE = 14;
const ICP_SIZE = 10;

/**
 * `void` drops the promise, so the click handler returns at once and does not wait for the page to
 * open.
 */
function openPage(style: WebViewPageStyle): void {
  void openWebPage(style);
}

/**
 * `observer` redraws the page when an observable value read during rendering changes. `global`
 * itself comes in as a prop, so the version text needs no state here.
 */
export const AboutVC = observer(function AboutVC({ global }: { global: GlobalController }) {
  return (
    <CustomScaffold title="关于我们">
      <div style={columnStyle}>
        <img src={ImagePath.src('assets/images/logo.png')} alt="" style={logoStyle} draggable={false} />
        <div style={nameStyle}>青柚小说</div>
        <div style={versionStyle} data-testid="about-version">
          {global.version}
        </div>
        <div style={{ flex: '1 1 auto' }} />
        <div style={linksStyle}>
          <button type="button" style={linkStyle} onClick={() => openPage(WebViewPageStyle.agreement)}>
            用户协议
          </button>
          <span>|</span>
          <button type="button" style={linkStyle} onClick={() => openPage(WebViewPageStyle.privacy)}>
            隐私政策
          </button>
        </div>
        <div style={icpStyle} data-testid="about-icp">
          {settings.icpNumber}
        </div>
      </div>
    </CustomScaffold>
  );
});

/**
 * The styles stand below the component that uses them, which works because they are read at render
 * time, after the module has finished loading. This column has to grow to the full height: the
 * empty stretching element inside it then takes the spare space and pushes the links and the
 * filing number to the bottom.
 */
const columnStyle: CSSProperties = {
  flex: '1 1 auto',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  paddingTop: TOP_SPACE,
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  paddingLeft: 'env(safe-area-inset-left, 0px)',
  paddingRight: 'env(safe-area-inset-right, 0px)',
};
/**
 * `display: block` avoids the strip that an inline image leaves beneath itself for text
 * descenders.
 */
const logoStyle: CSSProperties = { width: LOGO_SIZE, height: LOGO_SIZE, borderRadius: LOGO_RADIUS, display: 'block' };
const nameStyle: CSSProperties = {
  marginTop: LOGO_TO_NAME,
  color: Colors.text.css,
  fontSize: NAME_SIZE,
  fontWeight: 700,
};
const versionStyle: CSSProperties = { color: Colors.secondaryText.css, fontSize: TextSizes.body };
const linksStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: Gaps.xs, fontSize: LINK_SIZE };
/**
 * Strips the browser's button look so the links read as text. The font size is repeated from
 * `linksStyle` because buttons do not inherit it by default.
 */
const linkStyle: CSSProperties = {
  padding: 0,
  border: 'none',
  background: 'transparent',
  color: Colors.text.css,
  fontSize: LINK_SIZE,
  cursor: 'pointer',
};
const icpStyle: CSSProperties = {
  marginTop: Gaps.xs,
  color: Colors.hintText.css,
  fontSize: ICP_SIZE,
};
