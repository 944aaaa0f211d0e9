// Gives the faults suite's cells a fresh results folder for this run (workers inherit the environment).
import { mkdirSync, mkdtempSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { RESULTS_DIR_ENV } from './faultsTable';

export default function faultsSetup(): void {
  const root = resolve('.tmp');
  mkdirSync(root, { recursive: true });
  process.env[RESULTS_DIR_ENV] = mkdtempSync(join(root, 'faults-'));
}
