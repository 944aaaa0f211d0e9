// The results table of the faults suite: each cell's result is written to a folder of the run, and the
// run's teardown draws screen × fault as one Markdown table, in the order of the two lists.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { FAULTS } from './faultKinds';
import { SCREENS } from './screens';

/** Set by the run's setup; each worker writes its cells there. */
export const RESULTS_DIR_ENV = 'FAULTS_RESULTS_DIR';

export type CellResult = 'pass' | 'fail';

interface CellRecord {
  screen: string;
  fault: string;
  result: CellResult;
}

const fileName = (screen: string, fault: string) => `${encodeURIComponent(screen)}--${fault}.json`;

export function writeCell(dir: string, screen: string, fault: string, result: CellResult): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, fileName(screen, fault)), JSON.stringify({ screen, fault, result } satisfies CellRecord));
}

export function readCells(dir: string): Map<string, CellResult> {
  const cells = new Map<string, CellResult>();
  let names: string[] = [];
  try {
    names = readdirSync(dir);
  } catch {
    return cells;
  }
  for (const name of names) {
    const cell = JSON.parse(readFileSync(join(dir, name), 'utf8')) as CellRecord;
    cells.set(`${cell.screen}\n${cell.fault}`, cell.result);
  }
  return cells;
}

/** The table, with "—" for a cell that did not run; `complete` only when every cell ran. */
export function drawTable(cells: Map<string, CellResult>): { text: string; complete: boolean; failed: number } {
  let complete = true;
  let failed = 0;
  const lines = [
    `| screen | ${FAULTS.map((f) => f.label).join(' | ')} |`,
    `| --- | ${FAULTS.map(() => '---').join(' | ')} |`,
  ];
  for (const screen of SCREENS) {
    const row = FAULTS.map((f) => {
      const result = cells.get(`${screen.name}\n${f.id}`);
      if (result === undefined) complete = false;
      if (result === 'fail') failed++;
      return result ?? '—';
    });
    lines.push(`| ${screen.name} | ${row.join(' | ')} |`);
  }
  return { text: lines.join('\n'), complete, failed };
}
