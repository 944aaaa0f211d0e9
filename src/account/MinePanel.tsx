// The white panel of the mine page: the four rows and, while logged in, the two account buttons.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Nav } from '../core/Nav';
import { openLogin, openRecords } from '../core/routes';
import { settings } from '../core/settings';
import { logFailure } from '../platform/log';
import { ToastUtils } from '../ui/ToastUtils';
import { AboutVC } from './AboutVC';
import type { MineController } from './MineController';
import { MineButton } from './MineButton';
import { MineRow } from './MineRow';
import { SettingVC } from './SettingVC';
import { Colors } from '../ui/theme';

const PANEL_RADIUS = 15;
const PANEL_BOTTOM = 40;

/**
 * The account buttons depend on `global.isLogin` read during the render, so they come and go with
 * the flag. The records row reads the same flag inside its tap handler instead, which makes the
 * choice between records and login at the moment of the tap.
 */
export const MinePanel = observer(function MinePanel({ mine }: { mine: MineController }) {
  const global = mine.global;
  // Used by both account buttons. A rejected logout is passed to the log under the label "logout"
  // and does not surface as an unhandled rejection.
  const logout = () => void mine.logout().catch(logFailure('logout'));
  return (
    <div style={panelStyle} data-testid="mine-panel">
      <MineRow icon="record" title="交易记录" onTap={() => (global.isLogin ? void openRecords() : void openLogin())} />
      <MineRow icon="service" title="联系客服" note={settings.servicePhone} />
      <MineRow
        icon="aboutus"
        title="关于我们"
        note={global.version}
        onTap={() => void Nav.push(<AboutVC global={global} />, { name: 'AboutVC' })}
      />
      <MineRow
        icon="option_icon"
        title="设置"
        onTap={() => void Nav.push(<SettingVC global={global} />, { name: 'SettingVC' })}
      />
      {global.isLogin && (
        <>
          <MineButton
            title="注销账号"
            onTap={() =>
              ToastUtils.showDefaultDialog(() => {
                // Stepping back comes first and does not wait for the logout, so it happens even
                // when the logout then fails.
                Nav.back();
                logout();
              })
            }
          />
          <MineButton title="退出登录" onTap={logout} />
        </>
      )}
    </div>
  );
});

/**
 * Grows to fill what the header leaves of the page's column, so the white reaches the bottom even
 * when the rows are short.
 */
const panelStyle: CSSProperties = {
  flex: '1 1 auto',
  background: Colors.white.css,
  borderTopLeftRadius: PANEL_RADIUS,
  borderTopRightRadius: PANEL_RADIUS,
  paddingBottom: PANEL_BOTTOM,
};
