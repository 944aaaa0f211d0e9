// The one rule for every answer that is kept: the server is always asked first and its answer kept; the kept
// answer is used only when the request got no HTTP answer at all (the connection failed or timed out, also
// while the device says it is connected, as on a Wi-Fi without internet), or failed while the device has no
// connection. A server that answers with an error fails as before, so its faults show as they always did.
import { gotNoAnswer } from '../api/RequestError';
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
    if (!gotNoAnswer(err) && !(await deps.offline())) throw err;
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
