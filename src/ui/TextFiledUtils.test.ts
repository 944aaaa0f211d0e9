// @vitest-environment happy-dom
// The field and the screen's text holder stay in step both ways, and the action key submits the whole text.
// (The length limit is the browser's own; it is checked in Chromium with the screens that use it.)
import { act, createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { testDomRoot } from './testing/domRoot';
import { FocusNode } from './FocusNode';
import { TextFiledUtils, type TextFiledUtilsProps } from './TextFiledUtils';
import { TextHolder } from './TextHolder';

const dom = testDomRoot();

function mount(extra: Partial<TextFiledUtilsProps> = {}) {
  const props: TextFiledUtilsProps = {
    controller: new TextHolder(),
    hintText: '请输入书名',
    height: 30,
    keyboardType: 'text',
    inputAction: 'search',
    backgroundColor: '#FFFFFF',
    borderRadius: 15,
    fontSize: 12,
    ...extra,
  };
  dom.render(createElement(TextFiledUtils, props));
  return { props, input: dom.host.querySelector('input')! };
}

/** Types the field's whole new text, as one edit of the user. */
function edit(input: HTMLInputElement, text: string) {
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

function pressEnter(input: HTMLInputElement, composing = false) {
  act(() => {
    input.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, isComposing: composing }),
    );
  });
}

describe('TextFiledUtils', () => {
  it('hands every edit to the holder and to onChanged as the whole text', () => {
    const onChanged = vi.fn();
    const { props, input } = mount({ onChanged });
    edit(input, '三');
    edit(input, '三体');
    expect(props.controller.text).toBe('三体');
    expect(onChanged.mock.calls).toEqual([['三'], ['三体']]);
  });

  it('shows a change the screen makes to the holder', () => {
    const controller = new TextHolder('13800138000');
    const { input } = mount({ controller });
    expect(input.value).toBe('13800138000');
    act(() => controller.clear());
    expect(input.value).toBe('');
  });

  it('submits the text with the action key and drops the keyboard', () => {
    const onSubmitted = vi.fn();
    const focusNode = new FocusNode();
    const { input } = mount({ onSubmitted, focusNode });
    edit(input, '斗破');
    act(() => focusNode.requestFocus());
    expect(focusNode.hasFocus).toBe(true);
    pressEnter(input);
    expect(onSubmitted).toHaveBeenCalledWith('斗破');
    expect(focusNode.hasFocus).toBe(false);
  });

  it('does not submit on the Enter that ends an input-method composition', () => {
    const onSubmitted = vi.fn();
    const { input } = mount({ onSubmitted });
    pressEnter(input, true);
    expect(onSubmitted).not.toHaveBeenCalled();
  });
});
