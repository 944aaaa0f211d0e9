// Whether the system is in its dark appearance, and its changes: `prefers-color-scheme`, which the Android
// WebView answers from the system's dark theme and a browser from its own setting.
const DARK_QUERY = '(prefers-color-scheme: dark)';

/** Calls `cb` with the system's appearance now and on every change; returns the way to stop. */
export function watchSystemDark(cb: (dark: boolean) => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') {
    cb(false);
    return () => undefined;
  }
  const query = window.matchMedia(DARK_QUERY);
  const changed = (e: MediaQueryListEvent) => cb(e.matches);
  cb(query.matches);
  query.addEventListener('change', changed);
  return () => query.removeEventListener('change', changed);
}
