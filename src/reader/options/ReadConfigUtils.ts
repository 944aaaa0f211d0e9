// The reader's six-entry palette: background, text and swatch-border colours, indexed by `config.index`.

export class ReadConfigUtils {
  static readonly backColors: readonly string[] = ['#FFFFFF', '#E5E8D4', '#F5EDCA', '#D7E2F4', '#FDEFE6', '#333333'];
  static readonly textColors: readonly string[] = ['#333333', '#333333', '#333333', '#333333', '#333333', '#f9f9f9'];
  static readonly borderColor: readonly string[] = ['#5A5C4B', '#5A5C4B', '#5A5C4B', '#5A5C4B', '#5A5C4B', '#FFFFFF'];

  /** A stored index outside the palette falls back to the first entry instead of drawing no colour. */
  static entry(index: number): number {
    return Number.isInteger(index) && index >= 0 && index < ReadConfigUtils.backColors.length ? index : 0;
  }
}
