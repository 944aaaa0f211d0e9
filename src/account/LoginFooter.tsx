// The operator's filing and permit numbers at the foot of the login screen, above the system's bottom inset.
import { settings } from '../core/settings';
import { ColorUtils } from '../ui/ColorUtils';

const TEXT_SIZE = 10;

export function LoginFooter() {
  const lines = [settings.icpNumber, `电信经营许可 ${settings.telecomPermit}`, `网文许可 ${settings.literaturePermit}`];
  return (
    <div
      data-testid="login-footer"
      style={{
        textAlign: 'center',
        color: ColorUtils.fromHex('#999999').css,
        fontSize: TEXT_SIZE,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      {lines.map((line) => (
        <div key={line}>{line}</div>
      ))}
    </div>
  );
}
