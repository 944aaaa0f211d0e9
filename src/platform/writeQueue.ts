// Runs background writes one after another, so a later write always lands after an earlier one
// even when nobody waits for either.
import { logFailure } from './log';

export type WriteQueue = (label: string, task: () => Promise<void>) => Promise<void>;

export function writeQueue(): WriteQueue {
  let tail: Promise<void> = Promise.resolve();
  return (label, task) => {
    const done = tail.then(task);
    // Fire-and-forget callers must not raise unhandled rejections; waiting callers still see the failure.
    void done.catch(logFailure(`${label} failed`));
    tail = done.catch(() => undefined);
    return done;
  };
}
