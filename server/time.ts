// Wall-clock texts as the service writes them: Beijing time, "YYYY-MM-DD HH:mm:ss".
const BEIJING_OFFSET_MS = 8 * 60 * 60 * 1000;

export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

export function formatDateTime(ms: number): string {
  return new Date(ms + BEIJING_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The instant the Beijing calendar day of `ms` began. */
export function beijingDayStart(ms: number): number {
  return Math.floor((ms + BEIJING_OFFSET_MS) / DAY_MS) * DAY_MS - BEIJING_OFFSET_MS;
}

export function formatDate(ms: number): string {
  return formatDateTime(ms).slice(0, 10);
}
