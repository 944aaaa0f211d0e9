// The reader's colours for the current settings, the same in both reading views, the panel and the list,
// as CSS colours made from the palette's hex texts.
import type { ReadConfigModelEntity } from '../../api/records';
import { ColorUtils } from '../../ui/ColorUtils';
import { ReadConfigUtils } from '../options/ReadConfigUtils';

export interface ReaderColors {
  back: string;
  text: string;
}

export function readerColors(config: ReadConfigModelEntity): ReaderColors {
  const palette = ReadConfigUtils.entry(config.index);
  return {
    back: ColorUtils.fromHex(ReadConfigUtils.backColors[palette]).css,
    text: ColorUtils.fromHex(ReadConfigUtils.textColors[palette]).css,
  };
}
