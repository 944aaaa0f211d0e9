// Placeholder until this screen is built: its title and a way back.
import { CustomScaffold } from '../ui/CustomScaffold';

export function BuysVC() {
  return (
    <CustomScaffold title="已购书籍">
      <div data-testid="buys-placeholder" style={{ padding: 20 }} />
    </CustomScaffold>
  );
}
