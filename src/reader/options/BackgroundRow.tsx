// The options sheet's background row: one round swatch per reading background.
import { ColorUtils } from '../../ui/ColorUtils';
import type { ReaderController } from '../engine/ReaderController';
import { OptionRow } from './OptionRow';
import { ReadConfigUtils } from './ReadConfigUtils';

const SWATCH_SIZE = 30;

export function BackgroundRow({ controller, color }: { controller: ReaderController; color: string }) {
  return (
    <OptionRow title="背景" color={color}>
      <div
        style={{
          flex: 1,
          height: SWATCH_SIZE,
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
        }}
      >
        {ReadConfigUtils.backColors.map((fill, i) => (
          <button
            key={i}
            type="button"
            aria-label={`背景${i + 1}`}
            data-testid="swatch"
            data-index={i}
            onClick={() => controller.backgroundChange(i)}
            style={{
              width: SWATCH_SIZE,
              height: SWATCH_SIZE,
              padding: 0,
              borderRadius: '50%',
              background: ColorUtils.fromHex(fill).css,
              border: `1px solid ${ColorUtils.fromHex(ReadConfigUtils.borderColor[i]).css}`,
              boxSizing: 'border-box',
              cursor: 'pointer',
            }}
          />
        ))}
      </div>
    </OptionRow>
  );
}
