// Where the reader is in the text, as the reading views last reported it, for the progress line. Kept out of
// the observables: it changes on every scroll frame, and only the line that shows it redraws.
import type { ReadingPlace } from './readingPlace';

export class ReadingProgress {
  private place: ReadingPlace | null = null;
  private readonly listeners = new Set<() => void>();

  /** The place at the top of the reading view at its latest report; null before the first. */
  readonly get = (): ReadingPlace | null => this.place;

  set(place: ReadingPlace): void {
    const was = this.place;
    if (was !== null && was.chapterId === place.chapterId && was.at === place.at) return;
    this.place = place;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
