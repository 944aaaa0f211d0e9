// The debug log: one text per line, never shown to the reader.
export function debugLog(line: string): void {
  console.debug(line);
}

/** The text of a caught value, for a debug line. */
export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** A `.catch` handler for work nobody waits for: one debug line "label: reason", never an unhandled rejection. */
export function logFailure(label: string): (err: unknown) => void {
  return (err) => debugLog(`${label}: ${errorText(err)}`);
}
