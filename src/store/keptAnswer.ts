// The one rule for every answer that is kept: the server is always asked first and its answer kept; only
// when the request fails while the device has no connection is the kept answer used. A server that fails
// while the device is connected fails as before, so its faults show as they always did.
import { logFailure } from '../platform/log';
import type { KeptStore } from './KeptStore';

export interface KeptAnswerDeps {
  kept: KeptStore;
  offline(): Promise<boolean>;
}

export interface KeptAnswerSpec<T> {
  live(): Promise<T>;
  /** Keeps the live answer; started, not waited for. */
  keep(value: T, session: number): Promise<void>;
  /** The kept answer, or null without one. */
  read(): Promise<T | null>;
  /** Told when the kept answer stands in for the live one. */
  onFallback?(): void;
}

export async function withKeptAnswer<T>(deps: KeptAnswerDeps, spec: KeptAnswerSpec<T>): Promise<T> {
  // Taken before asking: an answer that arrives after a logout belongs to the reader who left.
  const session = deps.kept.session();
  let value: T;
  try {
    value = await spec.live();
  } catch (err) {
    if (!(await deps.offline())) throw err;
    const kept = await spec.read().catch(() => null);
    if (kept === null) throw err;
    spec.onFallback?.();
    return kept;
  }
  Promise.resolve()
    .then(() => spec.keep(value, session))
    .catch(logFailure('kept answer not written'));
  return value;
}
