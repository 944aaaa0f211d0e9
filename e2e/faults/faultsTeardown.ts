// Prints the faults table of the run and, when every cell ran, writes it to e2e/faults.md.
import { rmSync, writeFileSync } from 'node:fs';
import { format, resolveConfig } from 'prettier';
import { drawTable, readCells, RESULTS_DIR_ENV } from './faultsTable';

const TABLE_FILE = 'e2e/faults.md';
const HEADING =
  '# Faults × screens\n\nEach screen that asks the server, with one fault on its request, as `npm run test:faults` ' +
  'checks it: the state the screen is designed to show, no loading or pull indicator left up, no uncaught page ' +
  'error, the stored positions, shelf and settings unchanged, and the screen working again once the fault is ' +
  'cleared, without a reload. A request that gets no HTTP answer at all (connection dropped, past the ' +
  'time-out) is answered from the kept copy where the app keeps one, whatever the device says about its ' +
  'connection: the store page, whose first page was kept at its first load, shows it again instead of failing; ' +
  'the other rows meet the fault on their first ask, with nothing kept, and fail as before.\n\n';

export default async function faultsTeardown(): Promise<void> {
  const dir = process.env[RESULTS_DIR_ENV];
  if (!dir) return;
  const cells = readCells(dir);
  rmSync(dir, { recursive: true, force: true });
  // A run without a cell of the suite (another file alone) has nothing to tell.
  if (cells.size === 0) return;
  const { text, complete, failed } = drawTable(cells);
  // In the house format, so the lint's check of every file passes on the written table.
  const options = { ...(await resolveConfig(TABLE_FILE)), parser: 'markdown' };
  console.log(`\nFaults × screens (${cells.size} cells, ${failed} failed)\n${await format(text, options)}`);
  if (!complete) {
    console.log(`${TABLE_FILE} not written: not every cell ran.`);
    return;
  }
  writeFileSync(TABLE_FILE, await format(HEADING + text + '\n', options));
}
