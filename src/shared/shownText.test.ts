import { describe, expect, it } from 'vitest';
import { shownText } from './shownText';

describe('shownText', () => {
  it.each([
    ['a name led by controls', '\u0001\u001b超长书名', '超长书名'],
    ['a tab, a bell and a delete inside', '青柚\tVIP\u0007月卡\u007f', '青柚VIP月卡'],
    ['line breaks stay', '第一行\r\n第二行\n', '第一行\r\n第二行\n'],
    ['other Unicode stays', '￥30 — «全站» 🍊', '￥30 — «全站» 🍊'],
    ['nothing left', '\u0000\u001f', ''],
  ])('%s', (_name, given, shown) => {
    expect(shownText(given)).toBe(shown);
  });
});
