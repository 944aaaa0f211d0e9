// The chapter window as both reading views lay it out: the before list, the empty centre marker that is
// the scroll origin, and the after list, each bound to its view handle; chapters come from `chapter`.
import type { CSSProperties, ReactNode } from 'react';
import type { ContentModel } from '../engine/ContentModel';
import type { ChapterWindow } from '../engine/ReaderController';
import { bindHandle, type ViewHandle } from '../engine/ViewHandle';
import { useReaderController } from './ReaderScreenContext';

interface Props {
  window: ChapterWindow;
  centreKey: ViewHandle;
  chapter: (model: ContentModel) => ReactNode;
  styles: { before?: CSSProperties; centre: CSSProperties; after?: CSSProperties };
  /** Drawn after the after list's chapters, inside it (the page view's end page). */
  afterEnd?: ReactNode;
}

export function WindowLists({ window: w, centreKey, chapter, styles, afterEnd }: Props) {
  const controller = useReaderController();
  return (
    <>
      <div ref={bindHandle(controller.beforeKey)} data-testid="before-list" style={styles.before}>
        {w[0].map(chapter)}
        {w[1].map(chapter)}
      </div>
      <div ref={bindHandle(centreKey)} data-testid="centre-marker" style={styles.centre} />
      <div ref={bindHandle(controller.afterKey)} data-testid="after-list" style={styles.after}>
        {w[2].map(chapter)}
        {afterEnd}
      </div>
    </>
  );
}
