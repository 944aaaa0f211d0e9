// The settings page: one row with the personalised-recommendation switch. The switch shows the controller's
// flag, so it moves only once `setAds` has stored the new position; a refused write leaves it where it was.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import type { GlobalController } from '../core/GlobalController';
import { logFailure } from '../platform/log';
import { CustomScaffold } from '../ui/CustomScaffold';
import { Switch } from '../ui/Switch';
import { Colors, TextSizes } from '../ui/theme';

export const ADS_LABEL = '个性化推荐';
const ROW_SIDE = 20;
const ROW_VERTICAL = 5;
const SWITCH_SCALE = 0.8;
const LABEL_WEIGHT = 500;

export const SettingVC = observer(function SettingVC({ global }: { global: GlobalController }) {
  return (
    <CustomScaffold title="设置" backgroundColor={Colors.pageGrey}>
      <div style={rowStyle} data-testid="ads-row">
        <span style={labelStyle}>{ADS_LABEL}</span>
        <Switch
          label={ADS_LABEL}
          value={global.adsEnabled}
          scale={SWITCH_SCALE}
          onChange={(next) => void global.setAds(next).catch(logFailure('setAds'))}
        />
      </div>
    </CustomScaffold>
  );
});

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: `${ROW_VERTICAL}px ${ROW_SIDE}px`,
  background: Colors.white.css,
};
const labelStyle: CSSProperties = { color: Colors.black.css, fontSize: TextSizes.title, fontWeight: LABEL_WEIGHT };
