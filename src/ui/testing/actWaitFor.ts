// Waits until `check` passes, letting time pass inside act(): React updates that promises and timers cause
// meanwhile (a dialog opening, a sheet's answer) are flushed as they come, without act(...) warnings.
import { act } from 'react';

const STEP_MS = 10;

export async function actWaitFor(check: () => void, { timeout = 2000 } = {}): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, STEP_MS)));
    try {
      check();
      return;
    } catch (failure) {
      if (Date.now() > end) throw failure;
    }
  }
}
