// Placeholder until this screen is built: its title and a way back.
import { CustomScaffold } from '../ui/CustomScaffold';

export function Mine() {
  return (
    <CustomScaffold title="我的">
      <div data-testid="mine-placeholder" style={{ padding: 20 }} />
    </CustomScaffold>
  );
}
