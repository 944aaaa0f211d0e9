// Which of the outside programs a test runs are not on PATH. `npm test` installs them first
// (scripts/ensure-tools.sh); a test run on its own says why it skips rather than failing with ENOENT.
import { spawnSync } from 'node:child_process';

export function missingTools(...names: string[]): string[] {
  return names.filter((name) => spawnSync('sh', ['-c', 'command -v "$1"', 'sh', name]).status !== 0);
}

/** A suite's name that says what it lacks when it is skipped. */
export function nameWithTools(name: string, missing: string[]): string {
  return missing.length === 0
    ? name
    : `${name} (skipped: ${missing.join(', ')} not installed; scripts/ensure-tools.sh installs them)`;
}
