// The reader's colours for the current settings, the same in both reading views, the panel and the list,
// as CSS colours made from the palette's hex texts.
import { ColorUtils } from '../../ui/ColorUtils';
import { ReadConfigUtils } from '../options/ReadConfigUtils';
import type { ReaderSettings } from '../options/ReaderSettings';

export interface ReaderColors {
  back: string;
  text: string;
}

/** The colours of the palette entry drawn now (the stored one, or the dark one while following a dark system). */
export function readerColors(settings: Pick<ReaderSettings, 'paletteIndex'>): ReaderColors {
  const palette = settings.paletteIndex;
  return {
    back: ColorUtils.fromHex(ReadConfigUtils.backColors[palette]).css,
    text: ColorUtils.fromHex(ReadConfigUtils.textColors[palette]).css,
  };
}
