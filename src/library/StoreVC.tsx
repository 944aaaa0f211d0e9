// Placeholder until this screen is built: its title and a way back.
import { CustomScaffold } from '../ui/CustomScaffold';

export function StoreVC() {
  return (
    <CustomScaffold title="书城">
      <div data-testid="store-placeholder" style={{ padding: 20 }} />
    </CustomScaffold>
  );
}
