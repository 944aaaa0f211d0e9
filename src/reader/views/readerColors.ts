// The reader's colours for the current settings, the same in both reading views, the panel and the list,
// as CSS colours made from the palette's hex texts.
import type { ReadConfigModelEntity } from '../../api/records';
import type { Color } from '../../ui/Color';
import { ColorUtils } from '../../ui/ColorUtils';
import { ReadConfigUtils } from '../options/ReadConfigUtils';

export interface ReaderColors {
  back: string;
  text: string;
}

/** The same two colours as colour values, for what mixes them (the lock panel's fade). */
export function readerColorValues(config: ReadConfigModelEntity): { back: Color; text: Color } {
  const palette = ReadConfigUtils.entry(config.index);
  return {
    back: ColorUtils.fromHex(ReadConfigUtils.backColors[palette]),
    text: ColorUtils.fromHex(ReadConfigUtils.textColors[palette]),
  };
}

export function readerColors(config: ReadConfigModelEntity): ReaderColors {
  const { back, text } = readerColorValues(config);
  return { back: back.css, text: text.css };
}
