// The mine page's header on the theme colour: the avatar and the reader's lines, in the logged-out form
// (a login prompt) or the logged-in form (name, ID, and for a VIP the badge and the membership's end).
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import type { GlobalController } from '../core/GlobalController';
import { ImagePath } from '../ui/ImagePath';
import { Colors, Gaps, TextSizes } from '../ui/theme';

export const LOGIN_PROMPT = '立即登录';
export const LOGIN_HINT = '马上登录，畅读海量精彩小说';
/** The profile's `vipState` of a VIP member. */
const VIP_STATE = 1;
const AVATAR_SIZE = 70;
const BADGE_SIZE = 25;
const NAME_SIZE = 18;
const NAME_AFTER = 10;
const ID_SIZE = 14;
const EXPIRY_SIZE = 12;
const LINE_WEIGHT = 500;

/**
 * `onLogin` can be reached only in the logged-out form, where the prompt is a button; the
 * logged-in name is a plain span.
 */
export interface MineHeaderProps {
  global: GlobalController;
  onLogin: () => void;
}

/**
 * The whole controller is passed in, and its flag and profile are read during the render.
 * `observer` tracks observables read there, so a change to one redraws the header without the
 * parent page rendering again.
 */
export const MineHeader = observer(function MineHeader({ global, onLogin }: MineHeaderProps) {
  const login = global.isLogin;
  const user = global.user;
  // The login flag is tested as well as the profile, because a profile can still hold `vipState` 1
  // after a logout. With `login` false and `vipState` 1 this gives false, so neither the badge nor
  // the membership's end appears beside the login prompt.
  const vip = login && user.vipState === VIP_STATE;
  return (
    <div style={headerStyle} data-testid="mine-header" data-login={String(login)}>
      <img src={ImagePath.url('avator')} alt="" style={avatarStyle} draggable={false} />
      <div style={linesStyle}>
        <div style={nameRowStyle}>
          {vip && (
            <img
              src={ImagePath.url('vip_icon')}
              alt="VIP"
              style={badgeStyle}
              data-testid="vip-badge"
              draggable={false}
            />
          )}
          {login ? (
            <span style={nameStyle} data-testid="mine-name">
              {user.userName}
            </span>
          ) : (
            <button type="button" style={{ ...nameStyle, ...plainButton }} onClick={onLogin} data-testid="mine-name">
              {LOGIN_PROMPT}
            </button>
          )}
        </div>
        {!login && <div style={{ fontSize: TextSizes.small }}>{LOGIN_HINT}</div>}
        {login && <div style={{ fontSize: ID_SIZE, fontWeight: LINE_WEIGHT }}>{'ID:' + user.userNumber}</div>}
        {vip && (
          <div style={{ fontSize: EXPIRY_SIZE, fontWeight: LINE_WEIGHT }} data-testid="vip-expiry">
            {'会员至：' + user.expireDate}
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * The hint, ID and membership lines set no colour of their own and inherit the white from here.
 */
const headerStyle: CSSProperties = { display: 'flex', alignItems: 'center', padding: Gaps.l, color: Colors.white.css };
const avatarStyle: CSSProperties = {
  width: AVATAR_SIZE,
  height: AVATAR_SIZE,
  marginRight: Gaps.m,
  flex: 'none',
  display: 'block',
};
/**
 * As tall as the avatar (70), so the lines spread evenly beside it whether there are two (prompt
 * and hint, or name and ID) or three (with the membership's end). `minWidth: 0` lets this column
 * become narrower than its text; without it a long name would push the column wider instead of
 * being cut with an ellipsis.
 */
const linesStyle: CSSProperties = {
  height: AVATAR_SIZE,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-evenly',
  minWidth: 0,
};
const nameRowStyle: CSSProperties = { display: 'flex', alignItems: 'center' };
const badgeStyle: CSSProperties = { width: BADGE_SIZE, height: BADGE_SIZE, display: 'block' };
/**
 * Shared by the name and the login prompt, so both forms sit at the same place in the row.
 */
const nameStyle: CSSProperties = {
  color: Colors.white.css,
  fontSize: NAME_SIZE,
  fontWeight: 700,
  // The 5 before the name is there with or without the badge.
  marginLeft: Gaps.xs,
  marginRight: NAME_AFTER,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
/**
 * Removes the browser's button look from the prompt. It sets no property that `nameStyle` sets, so
 * spreading it second overrides nothing there.
 */
const plainButton: CSSProperties = { padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' };
