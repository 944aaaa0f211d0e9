// Placeholder until this screen is built: its title and a way back.
import { CustomScaffold } from '../ui/CustomScaffold';

export function LoginVC() {
  return (
    <CustomScaffold title="登录">
      <div data-testid="login-placeholder" style={{ padding: 20 }} />
    </CustomScaffold>
  );
}
