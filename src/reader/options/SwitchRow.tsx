// A row of the further settings that turns one on or off: its title, then the switch at the row's end.
// An observer, so the switch follows the settings.
import { observer } from 'mobx-react-lite';
import { Switch } from '../../ui/Switch';
import type { FlagName } from './ReaderSettings';
import { OptionRow, type RowProps } from './OptionRow';

/** The switch is drawn at this share of its size, so the row keeps the height of the others. */
const SWITCH_SCALE = 0.6;

interface Props extends RowProps {
  title: string;
  name: FlagName;
}

export const SwitchRow = observer(function SwitchRow({ controller, color, title, name }: Props) {
  const on = controller.settings.values[name];
  return (
    <OptionRow title={title} color={color}>
      <span style={{ flex: 1 }} />
      <span data-testid={`${name}-switch`} data-on={on ? 'true' : 'false'} style={{ display: 'flex' }}>
        <Switch
          value={on}
          label={title}
          scale={SWITCH_SCALE}
          onChange={(next) => controller.settingChange({ [name]: next })}
        />
      </span>
    </OptionRow>
  );
});
