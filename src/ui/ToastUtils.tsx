// The app's short messages and its two confirmation dialogs (logout, agreement prompt).
// `show` is the one way to show a toast; the dialogs open over a dimmed screen and return at once.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { Nav } from '../core/Nav';
import { toastStore } from '../core/ToastStore';
import { ColorUtils } from './ColorUtils';
import { Colors, Gaps, TextSizes } from './theme';

const DIALOG_SIDE_INSET = 40;
const DIALOG_RADIUS = 5;
const TITLE_TO_MESSAGE = 10;
const MESSAGE_TO_BUTTONS = 30;
const BUTTON_HEIGHT = 40;
const BUTTON_RADIUS = 5;

/** The two pages the agreement prompt links to. */
export type AgreementPage = 'agreement' | 'privacy';

const LOGOUT_MESSAGE =
  '您即将注销登录。如果您继续此操作，您将退出当前账户，并返回到登录页面。' +
  '请注意，您的账号和信息在7天内不会被立即删除，期间您仍然可以重新登录并恢复使用。';

/** The two prompts' title "提示", which names them; never both open at once. */
const PROMPT_TITLE_ID = 'qy-prompt-title';

export class ToastUtils {
  /** Shows `text` as a toast (centred, 2.3 s) and returns at once. */
  static show(text: string): void {
    toastStore.show(text);
  }

  /** The logout confirmation. "确定" runs `onConfirm`, which closes the dialog itself. */
  static showDefaultDialog(onConfirm: () => void): void {
    void Nav.dialog(ToastUtils._dialog(<>{LOGOUT_MESSAGE}</>, onConfirm), {
      dismissible: true,
      titleId: PROMPT_TITLE_ID,
    });
  }

  /**
   * The prompt to accept the user agreement and the privacy policy; its links call `openPage`, which opens
   * the page over it (the pages are the account feature's screens, which this layer does not know).
   */
  static showAgreementDialog(onConfirm: () => void, openPage: (page: AgreementPage) => void): void {
    const message = (
      <>
        <span style={{ color: Colors.hintText.css }}>请阅读并同意青柚小说</span>
        {ToastUtils._link('《用户协议》', () => openPage('agreement'))}
        <span style={{ color: Colors.hintText.css }}> 和 </span>
        {ToastUtils._link('《隐私协议》', () => openPage('privacy'))}
      </>
    );
    void Nav.dialog(ToastUtils._dialog(message, onConfirm), { dismissible: true, titleId: PROMPT_TITLE_ID });
  }

  private static _link(text: string, open: () => void): ReactNode {
    return (
      <span
        role="link"
        style={{ color: Colors.secondaryText.css, textDecoration: 'underline', cursor: 'pointer' }}
        tabIndex={0}
        onClick={open}
        onKeyDown={(event) => {
          if (event.key === 'Enter') open();
        }}
      >
        {text}
      </span>
    );
  }

  private static _dialog(message: ReactNode, onConfirm: () => void): ReactElement {
    return (
      <div
        style={{
          boxSizing: 'border-box',
          width: `calc(100% - ${2 * DIALOG_SIDE_INSET}px)`,
          padding: Gaps.l,
          borderRadius: DIALOG_RADIUS,
          background: Colors.white.css,
        }}
      >
        <div
          id={PROMPT_TITLE_ID}
          style={{
            textAlign: 'center',
            color: Colors.text.css,
            fontSize: TextSizes.title,
            fontWeight: 700,
          }}
        >
          提示
        </div>
        <div style={{ marginTop: TITLE_TO_MESSAGE, color: Colors.hintText.css, fontSize: TextSizes.small }}>
          {message}
        </div>
        <div style={{ display: 'flex', gap: Gaps.l, marginTop: MESSAGE_TO_BUTTONS }}>
          <button type="button" style={ToastUtils._button(Colors.alert.css)} onClick={() => Nav.back()}>
            取消
          </button>
          <button type="button" style={ToastUtils._button(Colors.confirm.css)} onClick={() => onConfirm()}>
            确定
          </button>
        </div>
      </div>
    );
  }

  private static _button(background: string): CSSProperties {
    return {
      flex: 1,
      height: BUTTON_HEIGHT,
      border: 'none',
      borderRadius: BUTTON_RADIUS,
      background: ColorUtils.fromHex(background).css,
      color: Colors.white.css,
      fontSize: TextSizes.title,
      fontWeight: 700,
      padding: 0,
    };
  }
}
