// The SMS code button: "获取验证码", or the seconds left while the resend countdown runs; its text shrinks
// from 16 down to 12 when it does not fit its width. The text is an inline block, so its box has the
// text's own width to measure (an inline element's scroll width is always 0).
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { logFailure } from '../platform/log';
import type { LoginController } from './LoginController';
import { Colors, TextSizes } from '../ui/theme';

export const CODE_BUTTON_WIDTH = 100;
const TEXT_SIZE_MIN = 12;
const SHRINK_STEP = 0.5;

export const LoginCodeButton = observer(function LoginCodeButton({ controller }: { controller: LoginController }) {
  const text = controller.codeButtonText;
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(TextSizes.title);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let next = TextSizes.title;
    el.style.fontSize = `${next}px`;
    while (next > TEXT_SIZE_MIN && el.getBoundingClientRect().width > CODE_BUTTON_WIDTH) {
      next -= SHRINK_STEP;
      el.style.fontSize = `${next}px`;
    }
    setSize(next);
  }, [text]);

  return (
    <button
      type="button"
      data-testid="code-button"
      data-counting={controller.counting}
      style={{
        flex: 'none',
        width: CODE_BUTTON_WIDTH,
        padding: 0,
        border: 'none',
        background: 'transparent',
        textAlign: 'right',
        overflow: 'hidden',
        cursor: 'pointer',
      }}
      onClick={() => void controller.sendCodeTapped().catch(logFailure('sendCode'))}
    >
      <span
        ref={ref}
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          fontSize: size,
          color: Colors.alert.css,
        }}
      >
        {text}
      </span>
    </button>
  );
});
