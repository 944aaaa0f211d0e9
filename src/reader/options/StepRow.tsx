// A row of the further settings that steps through a few values: smaller, the value now, larger, drawn like
// the font-size row. An observer, so the value follows the settings.
import { observer } from 'mobx-react-lite';
import type { SteppedName } from './ReaderSettings';
import { OptionRow, type RowProps, ROW_TITLE_GAP, ROW_TITLE_SIZE } from './OptionRow';
import { pill } from './optionStyles';

interface Props extends RowProps {
  title: string;
  name: SteppedName;
  /** The value as the row shows it. */
  shown: (value: number) => string;
}

export const StepRow = observer(function StepRow({ controller, color, title, name, shown }: Props) {
  const settings = controller.settings;
  const step = (direction: 1 | -1) => controller.settingChange({ [name]: settings.stepped(name, direction) });
  return (
    <OptionRow title={title} color={color}>
      <button
        type="button"
        data-testid={`${name}-down`}
        aria-label={`${title}小`}
        onClick={() => step(-1)}
        style={{ ...pill, color }}
      >
        小
      </button>
      <span
        data-testid={`${name}-value`}
        style={{ fontWeight: 700, color, margin: `0 ${ROW_TITLE_GAP}px`, fontSize: ROW_TITLE_SIZE, minWidth: 28 }}
      >
        {shown(settings.values[name])}
      </span>
      <button
        type="button"
        data-testid={`${name}-up`}
        aria-label={`${title}大`}
        onClick={() => step(1)}
        style={{ ...pill, color }}
      >
        大
      </button>
    </OptionRow>
  );
});
