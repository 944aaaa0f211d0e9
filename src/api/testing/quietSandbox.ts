// One sandbox service for the tests of a file (or of the `describe` it is called in), started before them and
// closed after, its debug lines kept off the test output. The answer stands for the started service.
import { afterAll, beforeAll, vi } from 'vitest';
import { startHarness, type Harness } from '../../../server/testing/sandboxHarness';

export function quietSandbox(): Harness {
  let started: Harness | null = null;
  const live = (): Harness => {
    if (!started) throw new Error('the sandbox is used before its beforeAll ran');
    return started;
  };
  beforeAll(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    started = await startHarness();
  });
  afterAll(async () => {
    await started?.close();
    vi.restoreAllMocks();
  });
  return {
    get url() {
      return live().url;
    },
    get server() {
      return live().server;
    },
    advance: (ms) => live().advance(ms),
    freeze: () => live().freeze(),
    call: (path, init) => live().call(path, init),
    raw: (path, init) => live().raw(path, init),
    reset: () => live().reset(),
    fault: (spec) => live().fault(spec),
    smsCode: (phone) => live().smsCode(phone),
    login: (phone) => live().login(phone),
    close: () => live().close(),
  };
}
