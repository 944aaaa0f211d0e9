// Placeholder until this screen is built: its title and a way back.
import { CustomScaffold } from '../ui/CustomScaffold';

export function SearchVC() {
  return (
    <CustomScaffold title="搜索">
      <div data-testid="search-placeholder" style={{ padding: 20 }} />
    </CustomScaffold>
  );
}
