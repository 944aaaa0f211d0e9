// The reader's colours for the current settings, the same in both reading views, the panel and the list,
// as CSS colours made from the palette's hex texts.
import type { Color } from '../../ui/Color';
import { ColorUtils } from '../../ui/ColorUtils';
import { ReadConfigUtils } from '../options/ReadConfigUtils';
import type { ReaderSettings } from '../options/ReaderSettings';

export interface ReaderColors {
  back: string;
  text: string;
}

/** The colours of the palette entry drawn now (the stored one, or the dark one while following a dark system). */
export function readerColorValues(settings: Pick<ReaderSettings, 'paletteIndex'>): { back: Color; text: Color } {
  const palette = settings.paletteIndex;
  return {
    back: ColorUtils.fromHex(ReadConfigUtils.backColors[palette]),
    text: ColorUtils.fromHex(ReadConfigUtils.textColors[palette]),
  };
}

/** The same two colours as CSS texts. */
export function readerColors(settings: Pick<ReaderSettings, 'paletteIndex'>): ReaderColors {
  const { back, text } = readerColorValues(settings);
  return { back: back.css, text: text.css };
}
