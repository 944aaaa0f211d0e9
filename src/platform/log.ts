// The debug log: one text per line, never shown to the reader.
export function debugLog(line: string): void {
  console.debug(line);
}
