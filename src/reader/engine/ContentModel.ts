// One loaded chapter of the reader's window: its detail record, its paragraphs and its horizontal pages.
// Never changed in place: a new layout gives a new model, so views keyed by the model see the change.
import type { ChapterModelEntity } from '../../api/records';
import type { ContentDetailModel } from './ContentDetailModel';

export class ContentModel {
  constructor(
    /** The record of the chapter-detail request; `buyState` 1 puts the lock panel over the chapter. */
    readonly chapterModelEntity: ChapterModelEntity,
    /** The title entry first, then one entry per line of the plain text. */
    readonly contentDetailModel: readonly ContentDetailModel[],
    /** The chapter's pages for the horizontal view (joined they give title line + plain text); none when loaded for the vertical view. */
    readonly horizontalList: readonly string[],
  ) {}

  /** The same chapter with new pages. */
  withPages(pages: readonly string[]): ContentModel {
    return new ContentModel(this.chapterModelEntity, this.contentDetailModel, pages);
  }
}
