// The operator's filing and permit numbers at the foot of the login screen, above the system's bottom inset.
import { settings } from '../core/settings';
import { Colors, TextSizes } from '../ui/theme';

export function LoginFooter() {
  const lines = [settings.icpNumber, `电信经营许可 ${settings.telecomPermit}`, `网文许可 ${settings.literaturePermit}`];
  return (
    <div
      data-testid="login-footer"
      style={{
        textAlign: 'center',
        color: Colors.hintText.css,
        fontSize: TextSizes.tiny,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      {lines.map((line) => (
        <div key={line}>{line}</div>
      ))}
    </div>
  );
}
