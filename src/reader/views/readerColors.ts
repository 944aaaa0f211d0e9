// The reader's colours for the current settings, the same in both reading views, the panel and the list.
import type { ReadConfigModelEntity } from '../../api/records';
import { ReadConfigUtils } from '../ReadConfigUtils';

export interface ReaderColors {
  back: string;
  text: string;
}

export function readerColors(config: ReadConfigModelEntity): ReaderColors {
  const palette = ReadConfigUtils.entry(config.index);
  return { back: ReadConfigUtils.backColors[palette], text: ReadConfigUtils.textColors[palette] };
}
