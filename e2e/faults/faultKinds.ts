// The six server faults every screen is put through, as the sandbox plays them. "failed": the HTTP client
// fails the request (nothing shown by it); "refused": it answers an envelope without data after its toast.
import { LOGIN_EXPIRED_TEXT, RECEIVE_TIMEOUT_MS } from '../../src/api/Request';
import type { FaultSpec } from '../fixtures';

export type FaultOutcome = 'failed' | 'refused';

export interface FaultCase {
  id: string;
  /** Column heading of the results table. */
  label: string;
  spec: Omit<FaultSpec, 'path'>;
  outcome: FaultOutcome;
  /** The toast the HTTP client shows for it, if any. */
  clientToast?: string;
  /** The answer is held past the client's time-out, which the page clock runs forward. */
  timesOut?: boolean;
  /**
   * The request gets no HTTP answer at all. A kept answer stands in for it then, whatever the device says
   * (a Wi-Fi without internet says it is online), so a screen that kept the answer before shows that.
   */
  noAnswer?: boolean;
}

/** Shown by the HTTP client for the "500" envelope; any text the screens never show themselves. */
export const FAULT_MESSAGE = '服务器开小差了，请稍后再试';
/** Longer than the client waits, so only the client's own timer can end the request. */
const HELD_ANSWER_MS = 60_000;
/** Moved on the page clock once the held request is out: just past the client's time-out. */
export const PAST_TIMEOUT_MS = RECEIVE_TIMEOUT_MS + 1_000;

export const FAULTS: readonly FaultCase[] = [
  { id: 'drop', label: 'connection dropped', spec: { kind: 'drop' }, outcome: 'failed', noAnswer: true },
  { id: 'http500', label: 'HTTP 500', spec: { kind: 'http500' }, outcome: 'failed' },
  {
    id: 'timeout',
    label: 'past the 10 s time-out',
    spec: { kind: 'delay', ms: HELD_ANSWER_MS },
    outcome: 'failed',
    timesOut: true,
    noAnswer: true,
  },
  { id: 'noTime', label: 'envelope without "time"', spec: { kind: 'noTime' }, outcome: 'failed' },
  {
    id: 'code403',
    label: 'code "403"',
    spec: { kind: 'code403' },
    outcome: 'refused',
    clientToast: LOGIN_EXPIRED_TEXT,
  },
  {
    id: 'code500',
    label: 'code "500" with a message',
    spec: { kind: 'code500', message: FAULT_MESSAGE },
    outcome: 'refused',
    clientToast: FAULT_MESSAGE,
  },
];

/** Every toast text the HTTP client can show for one of the faults. */
export const CLIENT_TOASTS: readonly string[] = FAULTS.flatMap((f) => (f.clientToast ? [f.clientToast] : []));
