// What a browser's user agent tells about the phone.
import { describe, expect, it } from 'vitest';
import { brandFromModel, modelFromUserAgent } from './device';

describe('browser device values', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
      'Pixel 7',
      'Google',
    ],
    ['Mozilla/5.0 (Linux; Android 13; SM-S918B Build/TP1A.220624.014; wv) AppleWebKit/537.36', 'SM-S918B', 'samsung'],
    ['Mozilla/5.0 (Linux; Android 11; Redmi Note 8 Pro) AppleWebKit/537.36', 'Redmi Note 8 Pro', 'Redmi'],
    ['Mozilla/5.0 (Linux; Android 12; V2203A Build/SP1A.210812.003) AppleWebKit/537.36', 'V2203A', ''],
    // Chrome's reduced user agent hides the model.
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
      '',
      '',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      'iPhone',
      'Apple',
    ],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36', '', ''],
  ])('%s → %j / %j', (ua, model, brand) => {
    expect(modelFromUserAgent(ua)).toBe(model);
    expect(brandFromModel(model)).toBe(brand);
  });
});
