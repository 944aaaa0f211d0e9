// The reader screens that are open, newest last. An app link can open a reader over an open one; the
// older screen then closes, so that each reader controller serves exactly one screen.

export interface OpenReader {
  /** Asked when a newer reader screen opened. */
  close(): void;
}

const open: OpenReader[] = [];

export const openReaders = {
  /** Adds a newly opened reader and closes every older one; answers the removal for when it goes away. */
  add(reader: OpenReader): () => void {
    const older = open.splice(0, open.length);
    open.push(reader);
    for (const r of older) r.close();
    return () => {
      const at = open.indexOf(reader);
      if (at >= 0) open.splice(at, 1);
    };
  },

  count(): number {
    return open.length;
  },
};
