// The options sheet's brightness row: a slider between a dim and a bright lamp.
import { ColorUtils } from '../../ui/ColorUtils';
import { TintedIcon } from '../views/TintedIcon';
import { OptionRow, ROW_TITLE_GAP } from './OptionRow';

const LIGHT_ICON_SIZE = 15;

interface Props {
  /** Brightness of the reading view, 0 to 1; 0.5 leaves it as it is. */
  brightness: number;
  onBrightness: (value: number) => void;
  color: string;
}

export function BrightnessRow({ brightness, onBrightness, color }: Props) {
  return (
    <OptionRow title="亮度" color={color}>
      <TintedIcon name="light-lower" size={LIGHT_ICON_SIZE} color={color} />
      <input
        type="range"
        aria-label="亮度"
        data-testid="brightness-slider"
        min={0}
        max={1}
        step={0.01}
        value={brightness}
        onChange={(e) => onBrightness(Number(e.target.value))}
        style={{ flex: 1, margin: `0 ${ROW_TITLE_GAP / 2}px`, accentColor: ColorUtils.themeColor().css }}
      />
      <TintedIcon name="light-power" size={LIGHT_ICON_SIZE} color={color} />
    </OptionRow>
  );
}
