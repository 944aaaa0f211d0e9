// One chapter of the horizontal strip: its pages side by side, each one screen wide with the page margin
// free at the left and right, drawn with the same metrics the pages were cut with; locked pages carry the
// lock panel.
import { memo, type CSSProperties } from 'react';
import type { ContentModel } from '../engine/ContentModel';
import { pageKey } from '../engine/keys';
import { readerTextStyle } from '../layout/readerTextStyle';
import { pageBlockGap, pageBlocks, type TextMetrics } from '../layout/textMetrics';
import { bindHandle } from '../engine/ViewHandle';
import { useReaderController } from '../views/ReaderScreenContext';
import { ChapterLockSlot } from '../views/ChapterLockSlot';

/** A page's text as the measurer laid it out: one text, or with spaced paragraphs the same blocks. */
function pageText(page: string, gap: number) {
  if (gap <= 0) return page;
  return pageBlocks(page).map((block, i) => (
    <div key={i} style={pageBlockGap(i, gap)}>
      {block}
    </div>
  ));
}

interface Props {
  model: ContentModel;
  metrics: TextMetrics;
  textColor: string;
  pageWidth: number;
}

export const HorizontalChapter = memo(function HorizontalChapter({ model, metrics, textColor, pageWidth }: Props) {
  const controller = useReaderController();
  const detail = model.chapterModelEntity;
  const locked = detail.buyState === 1;
  const handle = controller.chapterKeys.get(detail.id);
  const text = readerTextStyle(metrics.page) as CSSProperties;
  return (
    <div
      ref={bindHandle(handle)}
      data-testid="horizontal-chapter"
      data-chapter-id={detail.id}
      style={{ display: 'flex', flex: 'none', height: '100%' }}
    >
      {model.horizontalList.map((page, q) => {
        const pageHandle = controller.pageKeys.get(pageKey(page, q));
        return (
          <div
            key={q}
            ref={bindHandle(pageHandle)}
            data-testid="page"
            data-position={q}
            style={{
              position: 'relative',
              flex: 'none',
              width: pageWidth,
              height: '100%',
              boxSizing: 'border-box',
              padding: `0 ${metrics.pageMargin}px`,
              overflow: 'hidden',
              contentVisibility: 'auto',
              containIntrinsicSize: `${pageWidth}px 100vh`,
            }}
          >
            <div data-testid="page-text" style={{ ...text, color: textColor }}>
              {pageText(page, metrics.page.paragraphSpacing)}
            </div>
            {locked && <ChapterLockSlot chapterId={detail.id} style={{ top: 0, bottom: 0 }} />}
          </div>
        );
      })}
    </div>
  );
});
