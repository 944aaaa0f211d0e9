// One paragraph of a loaded chapter: the title entry or one line of the plain text.

/** Paragraph separator of the plain chapter text; the title entry ends with it too. */
export const LINE_BREAK = '\r\n';

export class ContentDetailModel {
  constructor(
    /** The paragraph; for the title, the chapter name followed by "\r\n". */
    readonly text: string,
    readonly isTitle: boolean,
    /** True for the last entry of the chapter only. */
    readonly isLast: boolean,
    /** The `chapterId` of the chapter's entry in the chapter list. */
    readonly chapterId: string,
  ) {}
}
