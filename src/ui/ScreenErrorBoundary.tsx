// Keeps a screen whose drawing throws from blanking the app: the screen is replaced by a small fallback with a
// way out (back, or a retry where there is nothing to go back to) and the failure is written as one debug line.
import { Component, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { debugLog, errorText } from '../platform/log';
import { ColorUtils } from './ColorUtils';
import { Colors, TextSizes } from './theme';

export const SCREEN_FAILED_TEXT = '页面出错了';
export const BACK_TEXT = '返回';
export const RETRY_TEXT = '重试';

const GAP = 16;
const BUTTON_HEIGHT = 36;
const BUTTON_PADDING = 24;
const BUTTON_RADIUS = BUTTON_HEIGHT / 2;
const BUTTON_TEXT_SIZE = 15;

export interface ScreenErrorBoundaryProps {
  /** Names the screen in the debug line. */
  name: string;
  /** Leaves the broken screen; without it the fallback offers a retry, which draws the screen afresh. */
  onBack?: () => void;
  children?: ReactNode;
}

interface State {
  failed: boolean;
}

export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    debugLog(`screen ${this.props.name} failed to draw: ${errorText(error)}`);
  }

  private readonly retry = (): void => {
    // The fallback unmounted the screen, so drawing it again starts it with fresh state.
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <div role="alert" style={FALLBACK_STYLE}>
        <p style={TEXT_STYLE}>{SCREEN_FAILED_TEXT}</p>
        <button type="button" style={BUTTON_STYLE} onClick={onBack ?? this.retry}>
          {onBack ? BACK_TEXT : RETRY_TEXT}
        </button>
      </div>
    );
  }
}

const FALLBACK_STYLE: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: GAP,
  background: Colors.white.css,
};

const TEXT_STYLE: CSSProperties = {
  margin: 0,
  fontSize: TextSizes.title,
  color: Colors.secondaryText.css,
};

const BUTTON_STYLE: CSSProperties = {
  height: BUTTON_HEIGHT,
  padding: `0 ${BUTTON_PADDING}px`,
  border: 'none',
  borderRadius: BUTTON_RADIUS,
  background: ColorUtils.themeColor().css,
  color: Colors.white.css,
  fontSize: BUTTON_TEXT_SIZE,
  cursor: 'pointer',
};
