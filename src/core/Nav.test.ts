// The stack's rules without a browser (no history here); the history ties are checked in e2e/shell-nav.e2e.ts.
import { createElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Nav } from './Nav';

const el = (label: string) => createElement('div', null, label);
const stack = () => Nav.snapshot().map((e) => (e.kind === 'screen' ? e.name : `dialog${e.dismissible ? '' : '!'}`));

beforeEach(() => {
  Nav.replaceAll(el('root'), { name: 'Root' });
});

describe('Nav', () => {
  it('push resolves with the result handed to back when that screen is popped', async () => {
    const pushed = Nav.push<string>(el('a'), { name: 'A' });
    expect(stack()).toEqual(['Root', 'A']);
    Nav.back('picked');
    expect(stack()).toEqual(['Root']);
    await expect(pushed).resolves.toBe('picked');
  });

  it('back closes only the top entry and leaves the screens below as they were', async () => {
    const below = Nav.snapshot()[0];
    const a = Nav.push(el('a'), { name: 'A' });
    const b = Nav.push(el('b'), { name: 'B' });
    Nav.back();
    expect(stack()).toEqual(['Root', 'A']);
    expect(Nav.snapshot()[0]).toBe(below);
    Nav.back(1);
    await expect(b).resolves.toBeUndefined();
    await expect(a).resolves.toBe(1);
  });

  it('back at the root keeps the root', () => {
    Nav.back();
    expect(stack()).toEqual(['Root']);
  });

  it('replaceAll drops every entry, dialogs too, and settles their pushes with nothing', async () => {
    const a = Nav.push(el('a'), { name: 'A' });
    const d = Nav.dialog(el('d'), { dismissible: false });
    Nav.replaceAll(el('tabs'), { name: 'Tabs' });
    expect(stack()).toEqual(['Tabs']);
    await expect(a).resolves.toBeUndefined();
    await expect(d).resolves.toBeUndefined();
  });

  it.each([
    ['the root alone', [], ['Tabs']],
    ['the root and its dialog', ['dialog'], ['Tabs']],
    ['a screen over the root', ['A'], ['Tabs', 'A']],
    ['a dialog under a screen and one over it', ['dialog', 'A', 'dialog', 'B'], ['Tabs', 'A', 'dialog!', 'B']],
  ])('replaceRoot over %s replaces only the root and its dialogs', async (_label, above, after) => {
    const opened = above.map((name) =>
      name === 'dialog' ? Nav.dialog(el(name), { dismissible: false }) : Nav.push(el(name), { name }),
    );
    const kept = Nav.snapshot().slice(1 + (above[0] === 'dialog' ? 1 : 0));
    Nav.replaceRoot(el('tabs'), { name: 'Tabs' });
    expect(stack()).toEqual(after);
    expect(Nav.snapshot().slice(1)).toEqual(kept);
    if (above[0] === 'dialog') await expect(opened[0]).resolves.toBeUndefined();
  });

  it('currentRouteName names the top screen, also under a dialog', () => {
    void Nav.push(el('a'), { name: 'A' });
    void Nav.dialog(el('d'), { dismissible: true });
    expect(Nav.currentRouteName()).toBe('A');
  });

  it.each([
    ['a dismissible dialog closes', true, ['Root', 'A']],
    ['a non-dismissible dialog stays', false, ['Root', 'A', 'dialog!']],
  ])('on the back key %s', (_label, dismissible, after) => {
    void Nav.push(el('a'), { name: 'A' });
    void Nav.dialog(el('d'), { dismissible });
    expect(Nav.handleBackKey()).toBe(true);
    expect(stack()).toEqual(after);
  });

  it('the back key pops screens and reports the root as not handled, so the app can leave', () => {
    void Nav.push(el('a'), { name: 'A' });
    expect(Nav.handleBackKey()).toBe(true);
    expect(Nav.handleBackKey()).toBe(false);
    expect(stack()).toEqual(['Root']);
  });

  it('the back key first closes what the top screen shows over itself, then the screen; a dialog over it first', () => {
    void Nav.push(el('reader'), { name: 'Reader' });
    const reader = Nav.snapshot()[1];
    let barOpen = true;
    const remove = Nav.onBackKey(reader.id, () => {
      if (!barOpen) return false;
      barOpen = false;
      return true;
    });
    void Nav.dialog(el('list'), { dismissible: true });
    expect(Nav.handleBackKey()).toBe(true);
    expect([stack(), barOpen]).toEqual([['Root', 'Reader'], true]);
    void Nav.push(el('page'), { name: 'Page' });
    expect(Nav.handleBackKey()).toBe(true);
    expect([stack(), barOpen]).toEqual([['Root', 'Reader'], true]);
    expect(Nav.handleBackKey()).toBe(true);
    expect([stack(), barOpen]).toEqual([['Root', 'Reader'], false]);
    expect(Nav.handleBackKey()).toBe(true);
    expect(stack()).toEqual(['Root']);
    remove();
  });

  it('a barrier tap closes a dismissible dialog only while it is on top', async () => {
    const d = Nav.dialog<string>(el('d'), { dismissible: true });
    const dialog = Nav.snapshot()[1];
    void Nav.push(el('page'), { name: 'Page' });
    Nav.dismissDialog(dialog.id);
    expect(stack()).toEqual(['Root', 'dialog', 'Page']);
    Nav.back();
    Nav.dismissDialog(dialog.id);
    expect(stack()).toEqual(['Root']);
    await expect(d).resolves.toBeUndefined();
  });

  it('a non-dismissible dialog ignores barrier taps but closes through back', () => {
    void Nav.dialog(el('d'), { dismissible: false });
    Nav.dismissDialog(Nav.snapshot()[1].id);
    expect(stack()).toEqual(['Root', 'dialog!']);
    Nav.back();
    expect(stack()).toEqual(['Root']);
  });

  it('a dialog that only back closes ignores barrier taps and closes on the back key', async () => {
    const d = Nav.dialog(el('d'), { dismissible: true, barrierDismissible: false });
    Nav.dismissDialog(Nav.snapshot()[1].id);
    expect(stack()).toEqual(['Root', 'dialog']);
    expect(Nav.handleBackKey()).toBe(true);
    expect(stack()).toEqual(['Root']);
    await expect(d).resolves.toBeUndefined();
  });

  it('closeEntry closes a dialog under a screen opened over it, with its result; later calls do nothing', async () => {
    const d = Nav.dialog<string>(el('d'), { dismissible: false });
    const dialog = Nav.snapshot()[1];
    void Nav.push(el('page'), { name: 'Page' });
    Nav.closeEntry(dialog.id, 'done');
    expect(stack()).toEqual(['Root', 'Page']);
    await expect(d).resolves.toBe('done');
    Nav.closeEntry(dialog.id, 'again');
    Nav.closeEntry(Nav.snapshot()[0].id);
    expect(stack()).toEqual(['Root', 'Page']);
  });

  it('closeFrom closes a screen with the dialogs above it, top first; the root stays', async () => {
    const closed: string[] = [];
    void Nav.push(el('page'), { name: 'Page' }).then(() => closed.push('Page'));
    const page = Nav.snapshot()[1];
    void Nav.dialog(el('d'), { dismissible: false }).then(() => closed.push('dialog'));
    Nav.closeFrom(page.id);
    expect(stack()).toEqual(['Root']);
    await Promise.resolve();
    expect(closed).toEqual(['dialog', 'Page']);
    Nav.closeFrom(Nav.snapshot()[0].id);
    expect(stack()).toEqual(['Root']);
  });

  it('a screen pushed over a dialog hides it; the dialog shows again when the screen goes', () => {
    void Nav.dialog(el('d'), { dismissible: true });
    const dialog = Nav.snapshot()[1];
    const root = Nav.snapshot()[0];
    expect([Nav.isShown(root.id), Nav.isShown(dialog.id)]).toEqual([true, true]);
    void Nav.push(el('page'), { name: 'Page' });
    expect([Nav.isShown(root.id), Nav.isShown(dialog.id)]).toEqual([false, false]);
    Nav.back();
    expect([Nav.isShown(root.id), Nav.isShown(dialog.id)]).toEqual([true, true]);
  });
});
