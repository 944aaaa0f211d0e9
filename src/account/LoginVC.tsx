// The phone login screen: logo and name, the phone and SMS-code fields, "登录 / 注册", the agreement row and
// the operator's numbers. Pushed over whatever needs a login; closes itself after a successful one.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type PointerEvent } from 'react';
import { Nav, useScreenMounted } from '../core/Nav';
import { logFailure } from '../platform/log';
import { ColorUtils } from '../ui/ColorUtils';
import { CustomScaffold } from '../ui/CustomScaffold';
import { FocusNode } from '../ui/FocusNode';
import { ImagePath } from '../ui/ImagePath';
import { TextFiledUtils } from '../ui/TextFiledUtils';
import { LoginAgreementRow } from './LoginAgreementRow';
import { LoginCodeButton } from './LoginCodeButton';
import { CODE_LENGTH, LoginController, PHONE_LENGTH, type LoginView } from './LoginController';
import { appLoginDeps } from './loginDefaults';
import { LoginFooter } from './LoginFooter';
import { Colors, Gaps, TextSizes } from '../ui/theme';

const SIDE_MARGIN = 30;
const TOP_SPACE = 10;
const NAME_SPACING = 2;
/**
 * Half the field height of 40, which gives fully round ends.
 */
const PHONE_RADIUS = 20;
/**
 * More than half of 40. CSS scales radii down when two corners exceed a side (25 + 25 = 50 > 40),
 * so as a CSS radius it comes out as 20, like the phone field.
 */
const CODE_RADIUS = 25;
const LOGO_SIZE = 60;
const LOGO_RADIUS = 12;
const FIELD_HEIGHT = 40;
const FIELD_INSET = 15;
const BUTTON_HEIGHT = 50;
/**
 * Half of BUTTON_HEIGHT; change the two together to keep the ends round.
 */
const BUTTON_RADIUS = 25;

/**
 * Builds the controller and hands it to the fields, the code button and the agreement row. It
 * reads none of the controller's observable state itself: a countdown tick redraws the code
 * button, not the whole page.
 */
export const LoginVC = observer(function LoginVC() {
  // The initializer runs for the first render and the result is kept, so the typed text, the
  // ticked mark and a running countdown survive later renders.
  const [controller] = useState(() => new LoginController(appLoginDeps()));
  const [phoneFocus] = useState(() => new FocusNode());
  const [codeFocus] = useState(() => new FocusNode());
  const mounted = useScreenMounted();

  useEffect(() => {
    // React may run the cleanup and then this effect again on the same controller, as Strict Mode
    // does in development. Without attach it would stay disposed: no countdown would start, and a
    // successful login would leave the screen open.
    controller.attach();
    return () => controller.dispose();
  }, [controller]);

  // Passed along with each login tap and held by the controller across its awaits, so its methods
  // can run well after the tap.
  const view: LoginView = {
    // Which field has the focus is not tracked here, so both are told to give it up.
    unfocus: () => {
      phoneFocus.unfocus();
      codeFocus.unfocus();
    },
    close: () => {
      // Asked at the moment of closing, at least the settle pause after the tap. Nav.back is given
      // no screen, so it must not run once this one has gone.
      if (mounted()) Nav.back();
    },
  };

  // A tap outside the fields drops the keyboard.
  const onPagePointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Moving from one input to the other keeps the keyboard, while pressing a button or the empty
    // page drops it.
    if (!(event.target instanceof HTMLInputElement)) view.unfocus();
  };

  const [start, end] = ColorUtils.gradientColors();
  // What both fields share; each adds its own text holder, focus node, hint, length limit and
  // radius. The two const assertions keep the literal types, which would otherwise widen to string
  // in this separate object.
  const field = {
    keyboardType: 'number' as const,
    inputAction: 'done' as const,
    height: FIELD_HEIGHT,
    fontSize: TextSizes.title,
    backgroundColor: Colors.paleFill,
    textColor: Colors.text,
    contentInsets: { left: FIELD_INSET, right: FIELD_INSET },
  };
  return (
    <CustomScaffold title="登录">
      <div data-testid="login-vc" role="presentation" style={pageStyle} onPointerDown={onPagePointerDown}>
        <div style={{ height: TOP_SPACE }} />
        <img
          alt="青柚小说"
          src={ImagePath.src(ImagePath.imagePath('logo'))}
          style={{ width: LOGO_SIZE, height: LOGO_SIZE, borderRadius: LOGO_RADIUS, alignSelf: 'center' }}
        />
        <div style={{ height: Gaps.xs }} />
        <div
          style={{
            textAlign: 'center',
            color: Colors.black.css,
            fontSize: TextSizes.body,
            letterSpacing: NAME_SPACING,
          }}
        >
          青柚小说
        </div>
        <div style={{ height: Gaps.xs }} />
        <div style={{ textAlign: 'center', color: Colors.accentBlue.css, fontSize: TextSizes.small }}>
          阿里云提供短信认证服务
        </div>
        <div style={{ height: Gaps.xs }} />
        <div style={{ margin: `0 ${SIDE_MARGIN}px` }}>
          <TextFiledUtils
            {...field}
            controller={controller.phone}
            focusNode={phoneFocus}
            hintText="请输入您的手机号"
            maxLength={PHONE_LENGTH}
            borderRadius={PHONE_RADIUS}
          />
        </div>
        <div style={{ height: Gaps.l }} />
        <div style={{ display: 'flex', alignItems: 'center', margin: `0 ${SIDE_MARGIN}px` }}>
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <TextFiledUtils
              {...field}
              controller={controller.code}
              focusNode={codeFocus}
              hintText="请输入验证码"
              maxLength={CODE_LENGTH}
              borderRadius={CODE_RADIUS}
            />
          </div>
          <div style={{ width: Gaps.l, flex: 'none' }} />
          <LoginCodeButton controller={controller} />
        </div>
        <button
          type="button"
          data-testid="login-button"
          style={{ ...loginButtonStyle, background: `linear-gradient(to bottom, ${start.css}, ${end.css})` }}
          onClick={() => void controller.loginTapped(view).catch(logFailure('login'))}
        >
          登录 / 注册
        </button>
        <LoginAgreementRow controller={controller} />
        <div style={{ flex: '1 1 auto' }} />
        <LoginFooter />
      </div>
    </CustomScaffold>
  );
});

/**
 * The column fills at least the page height, so the flexible spacer above the footer pushes the
 * footer to the bottom. When the content is taller, the spacer shrinks to nothing and the column
 * grows.
 */
const pageStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flex: '1 1 auto',
  minHeight: '100%',
  background: Colors.white.css,
};

/**
 * The gradient is not here because its colours are fetched at render and merged in there. Without
 * flex none, a short page could squeeze the button below its height.
 */
const loginButtonStyle: CSSProperties = {
  margin: `${Gaps.l}px ${SIDE_MARGIN}px`,
  height: BUTTON_HEIGHT,
  flex: 'none',
  border: 'none',
  borderRadius: BUTTON_RADIUS,
  color: Colors.white.css,
  fontSize: TextSizes.title,
  fontWeight: 700,
  padding: 0,
  cursor: 'pointer',
};
