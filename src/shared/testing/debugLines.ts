// The debug log for tests: kept quiet, or with its lines kept for the test to read. Restored by
// `vi.restoreAllMocks()` or by the returned spy.
import { vi, type MockInstance } from 'vitest';

export function quietDebug(): MockInstance<typeof console.debug> {
  return vi.spyOn(console, 'debug').mockImplementation(() => undefined);
}

export function recordDebug(): { lines: string[]; spy: MockInstance<typeof console.debug> } {
  const lines: string[] = [];
  const spy = vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void lines.push(String(line)));
  return { lines, spy };
}
