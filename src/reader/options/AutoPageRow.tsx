// "自动翻页": the speed (slower, the step now, faster) and the switch that starts the turning once the panel is
// closed. The speed is kept; whether it runs is not (a reopened book never turns pages by itself).
import { observer } from 'mobx-react-lite';
import { Switch } from '../../ui/Switch';
import { OptionRow, type RowProps, ROW_TITLE_GAP, ROW_TITLE_SIZE } from './OptionRow';
import { pill } from './optionStyles';

const TITLE = '自动翻页';
/** As the other switches of the sheet. */
const SWITCH_SCALE = 0.6;

export const AutoPageRow = observer(function AutoPageRow({ controller, color }: RowProps) {
  const settings = controller.settings;
  const step = (direction: 1 | -1) =>
    controller.settingChange({ autoPageSpeed: settings.stepped('autoPageSpeed', direction) });
  const auto = controller.autoPage;
  return (
    <OptionRow title={TITLE} color={color}>
      <button
        type="button"
        data-testid="autoPageSpeed-down"
        aria-label="自动翻页慢"
        onClick={() => step(-1)}
        style={{ ...pill, color }}
      >
        慢
      </button>
      <span
        data-testid="autoPageSpeed-value"
        style={{ fontWeight: 700, color, margin: `0 ${ROW_TITLE_GAP}px`, fontSize: ROW_TITLE_SIZE }}
      >
        {settings.values.autoPageSpeed}
      </span>
      <button
        type="button"
        data-testid="autoPageSpeed-up"
        aria-label="自动翻页快"
        onClick={() => step(1)}
        style={{ ...pill, color }}
      >
        快
      </button>
      <span
        data-testid="autoPage-switch"
        data-phase={auto.phase}
        style={{ display: 'flex', marginLeft: ROW_TITLE_GAP }}
      >
        <Switch
          value={auto.on}
          label={TITLE}
          scale={SWITCH_SCALE}
          onChange={() => auto.toggle(controller.optionsVisible)}
        />
      </span>
    </OptionRow>
  );
});
