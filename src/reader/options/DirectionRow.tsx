// The options sheet's paging row: a two-way switch between vertical and horizontal reading. An observer, so the
// chosen half follows the config.
import { observer } from 'mobx-react-lite';
import { OptionRow, type RowProps, ROW_TITLE_SIZE } from './OptionRow';
import { ReadDirection } from './ReadDirection';
import { CONTROL_HEIGHT, pill, plainButton } from './optionStyles';

const CHOSEN_FILL = 'rgba(244, 249, 217, 0.5)';

export const DirectionRow = observer(function DirectionRow({ controller, color }: RowProps) {
  return (
    <OptionRow title="翻页" color={color}>
      <div style={{ ...pill, flex: 1, display: 'flex', padding: 0, overflow: 'hidden', cursor: 'default' }}>
        {(
          [
            ['上下', ReadDirection.vertical],
            ['左右', ReadDirection.horizontal],
          ] as const
        ).map(([label, direction]) => (
          <button
            key={direction}
            type="button"
            data-testid={`direction-${direction}`}
            aria-pressed={
              (controller.config.direction === ReadDirection.vertical) === (direction === ReadDirection.vertical)
            }
            onClick={() => {
              if (controller.config.direction !== direction) controller.directionChange(direction);
            }}
            style={{
              ...plainButton,
              flex: 1,
              height: '100%',
              justifyContent: 'center',
              borderRadius: CONTROL_HEIGHT / 2,
              fontWeight: 700,
              color,
              fontSize: ROW_TITLE_SIZE,
              background:
                (controller.config.direction === ReadDirection.vertical) === (direction === ReadDirection.vertical)
                  ? CHOSEN_FILL
                  : 'transparent',
            }}
          >
            {label}
          </button>
        ))}
      </div>
    </OptionRow>
  );
});
