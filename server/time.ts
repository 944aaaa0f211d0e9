// Wall-clock texts as the service writes them: Beijing time, "YYYY-MM-DD HH:mm:ss".
const BEIJING_OFFSET_MS = 8 * 60 * 60 * 1000;

export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

export function formatDateTime(ms: number): string {
  return new Date(ms + BEIJING_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

export function formatDate(ms: number): string {
  return formatDateTime(ms).slice(0, 10);
}
