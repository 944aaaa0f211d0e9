// The options sheet's second page, "更多设置": the settings beyond the panel's own rows, one row each, in the
// order of `MORE_ROWS`. A new setting is one entry there.
import type { ReactNode } from 'react';
import { TAP_AREA_CLASS } from '../../ui/tapArea';
import { type RowProps, ROW_TITLE_SIZE } from './OptionRow';
import { plainButton } from './optionStyles';
import { StepRow } from './StepRow';
import { SwitchRow } from './SwitchRow';
import { AutoPageRow } from './AutoPageRow';

export const MORE_SETTINGS_TITLE = '更多设置';

/** The rows of the second page, top to bottom. */
export const MORE_ROWS: readonly ((props: RowProps) => ReactNode)[] = [
  (p) => <StepRow {...p} key="lineSpacing" title="行距" name="lineSpacing" shown={(v) => v.toFixed(1)} />,
  (p) => <StepRow {...p} key="paragraphSpacing" title="段距" name="paragraphSpacing" shown={(v) => `${v}`} />,
  (p) => <StepRow {...p} key="sideMargin" title="边距" name="sideMargin" shown={(v) => `${v}`} />,
  (p) => <SwitchRow {...p} key="progressLine" title="显示阅读进度" name="progressLine" />,
  (p) => <SwitchRow {...p} key="followSystem" title="跟随系统" name="followSystem" />,
  (p) => <SwitchRow {...p} key="keepAwake" title="阅读时屏幕常亮" name="keepAwake" />,
  (p) => <SwitchRow {...p} key="volumeKeys" title="音量键翻页" name="volumeKeys" />,
  (p) => <AutoPageRow {...p} key="autoPage" />,
];

/** The entry below the panel's own rows that opens the second page. */
export function MoreSettingsEntry({ color, onOpen }: { color: string; onOpen: () => void }) {
  return (
    <button
      type="button"
      data-testid="more-settings"
      className={TAP_AREA_CLASS}
      onClick={onOpen}
      style={{ ...plainButton, justifyContent: 'space-between', width: '100%', color, fontSize: ROW_TITLE_SIZE }}
    >
      <span>{MORE_SETTINGS_TITLE}</span>
      <span aria-hidden="true">›</span>
    </button>
  );
}

/** The second page: a way back to the panel's own rows, then the further rows. */
export function MoreSettings({ onBack, ...props }: RowProps & { onBack: () => void }) {
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          data-testid="more-settings-back"
          className={TAP_AREA_CLASS}
          onClick={onBack}
          style={{ ...plainButton, color: props.color, fontSize: ROW_TITLE_SIZE, fontWeight: 700 }}
        >
          ‹ {MORE_SETTINGS_TITLE}
        </button>
      </div>
      {MORE_ROWS.map((row) => row(props))}
    </>
  );
}
