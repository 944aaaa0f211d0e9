// The app's rounded single-line text field: an optional leading view and the input in one clipped box;
// no border, no counter (a maximum length just stops further input).
import { observer } from 'mobx-react-lite';
import { useCallback, type CSSProperties, type ChangeEvent, type KeyboardEvent, type ReactNode } from 'react';
import { cssColor, type ColorLike } from './Color';
import type { FocusNode } from './FocusNode';
import type { TextHolder } from './TextHolder';
import './TextFiledUtils.css';
import { Colors } from './theme';

export type KeyboardKind = 'number' | 'text';
export type InputActionKind = 'done' | 'search';
/** One number for every side, or each side on its own (missing sides are 0). */
export type EdgeInsets = number | { left?: number; top?: number; right?: number; bottom?: number };
/** One radius for every corner, or any CSS border-radius text. */
export type BorderRadius = number | string;

export interface TextFiledUtilsProps {
  controller: TextHolder;
  focusNode?: FocusNode;
  hintText: string;
  height: number;
  keyboardType: KeyboardKind;
  inputAction: InputActionKind;
  /** Most characters the field accepts; no limit when absent. */
  maxLength?: number;
  backgroundColor: ColorLike;
  borderRadius: BorderRadius;
  fontSize: number;
  /** Colour of the typed text; the page's text colour when absent. */
  textColor?: ColorLike;
  contentInsets?: EdgeInsets;
  /** Placed left of the text inside the box (the search icon). */
  leading?: ReactNode;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
}

function insetsCss(insets: EdgeInsets | undefined): string {
  if (insets === undefined) return '0';
  if (typeof insets === 'number') return `${insets}px`;
  const { top = 0, right = 0, bottom = 0, left = 0 } = insets;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

export const TextFiledUtils = observer(function TextFiledUtils(props: TextFiledUtilsProps) {
  const { controller, focusNode, onChanged, onSubmitted } = props;

  const bindFocus = useCallback(
    (el: HTMLInputElement | null) => {
      if (focusNode) focusNode.el = el;
    },
    [focusNode],
  );

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    controller.setText(event.target.value);
    onChanged?.(event.target.value);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter that confirms an IME composition is not the action key.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    // The done and search keys close the keyboard, as the platform's own fields do.
    event.currentTarget.blur();
    onSubmitted?.(controller.text);
  };

  const box: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    height: props.height,
    background: cssColor(props.backgroundColor),
    borderRadius: props.borderRadius,
    overflow: 'hidden',
    boxSizing: 'border-box',
  };
  const input: CSSProperties = {
    flex: '1 1 auto',
    minWidth: 0,
    height: '100%',
    boxSizing: 'border-box',
    margin: 0,
    padding: insetsCss(props.contentInsets),
    border: 'none',
    outline: 'none',
    background: 'transparent',
    fontFamily: 'inherit',
    fontSize: props.fontSize,
    color: props.textColor === undefined ? 'inherit' : cssColor(props.textColor),
    caretColor: Colors.accentBlue.css,
    textAlign: 'start',
    direction: 'ltr',
  };

  return (
    <div style={box}>
      {props.leading}
      <input
        ref={bindFocus}
        className="qy-text-field"
        style={input}
        type="text"
        inputMode={props.keyboardType === 'number' ? 'numeric' : 'text'}
        enterKeyHint={props.inputAction}
        maxLength={props.maxLength}
        placeholder={props.hintText}
        value={controller.text}
        onChange={onChange}
        onKeyDown={onKeyDown}
        autoCorrect="on"
        autoCapitalize="off"
        spellCheck
      />
    </div>
  );
});
