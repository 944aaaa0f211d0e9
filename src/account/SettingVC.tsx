// The settings page: one row with the personalised-recommendation switch. The switch shows the controller's
// flag, so it moves only once `setAds` has stored the new position; a refused write leaves it where it was.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import type { GlobalController } from '../core/GlobalController';
import { logFailure } from '../platform/log';
import { ColorUtils } from '../ui/ColorUtils';
import { CustomScaffold } from '../ui/CustomScaffold';
import { Switch } from '../ui/Switch';

export const ADS_LABEL = '个性化推荐';
const PAGE_BACKGROUND = '#f9f9f9';
const ROW_SIDE = 20;
const ROW_VERTICAL = 5;
const SWITCH_SCALE = 0.8;
const LABEL_SIZE = 16;
const LABEL_WEIGHT = 500;

export const SettingVC = observer(function SettingVC({ global }: { global: GlobalController }) {
  return (
    <CustomScaffold title="设置" backgroundColor={ColorUtils.fromHex(PAGE_BACKGROUND)}>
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
  background: '#ffffff',
};
const labelStyle: CSSProperties = { color: '#000000', fontSize: LABEL_SIZE, fontWeight: LABEL_WEIGHT };
