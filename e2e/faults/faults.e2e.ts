// Faults × screens: every screen that asks the server, put through each server fault in turn.
import { test } from '../fixtures';
import { runCell } from './faultCell';
import { FAULTS } from './faultKinds';
import { RESULTS_DIR_ENV, writeCell } from './faultsTable';
import { deviceSeed, SCREENS } from './screens';

// Cells are independent (each starts the app afresh on a reset sandbox), so they spread over the workers.
test.describe.configure({ mode: 'parallel' });

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    for (const fault of FAULTS) {
      test(`${fault.label}`, async ({ page, sandbox }) => {
        await runCell(screen, { page, sandbox, fault }, await deviceSeed(sandbox));
      });
    }

    test.afterEach(async ({}, testInfo) => {
      const dir = process.env[RESULTS_DIR_ENV];
      const fault = FAULTS.find((f) => f.label === testInfo.title);
      if (!dir || !fault) return;
      writeCell(dir, screen.name, fault.id, testInfo.status === testInfo.expectedStatus ? 'pass' : 'fail');
    });
  });
}
