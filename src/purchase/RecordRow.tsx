// One line of the records table: four equal columns (left, centre, centre, right) and the rule under it.
import type { CSSProperties } from 'react';
import { Colors, Gaps, TextSizes } from '../ui/theme';
import { lineClamp } from '../ui/textClamp';
import { shownText } from '../shared/shownText';

const RULE_HEIGHT = 1;

export interface RecordRowProps {
  cells: readonly [string, string, string, string];
  header?: boolean;
}

export function RecordRow({ cells, header = false }: RecordRowProps) {
  return (
    <div data-record-row={header ? 'header' : 'order'}>
      <div style={rowStyle}>
        {cells.map((text, i) => (
          <span key={i} style={{ ...cellStyle, textAlign: ALIGN[i] }}>
            {shownText(text)}
          </span>
        ))}
      </div>
      <div style={ruleStyle} />
    </div>
  );
}

const ALIGN: readonly CSSProperties['textAlign'][] = ['left', 'center', 'center', 'right'];

const rowStyle: CSSProperties = { display: 'flex', padding: Gaps.s, fontSize: TextSizes.body };
/** A book or order name of any length keeps the row a few lines high. */
const CELL_LINES = 2;
const cellStyle: CSSProperties = { flex: '1 1 0', minWidth: 0, ...lineClamp(CELL_LINES) };
const ruleStyle: CSSProperties = { height: RULE_HEIGHT, background: Colors.silver.css };
