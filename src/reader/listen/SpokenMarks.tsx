// Draws nothing: keeps the spoken sentence marked as the reader's text is drawn again (a chapter added, new
// pages, a switch of direction). The mark itself is painted at each sentence's start by the controller's call.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect } from 'react';
import type { ListenController } from './ListenController';
import { paintSpoken } from './spokenHighlight';
import { verticalLayoutKey } from '../layout/textMetrics';

export const SpokenMarks = observer(function SpokenMarks({ listen }: { listen: ListenController }) {
  const reader = listen.reader;
  const spoken = listen.spoken;
  const drawn = reader.window;
  const pages = reader.pagesReady;
  // Any change of the text's metrics lays the text out again.
  const layout = verticalLayoutKey(reader.settings.metrics);
  useEffect(() => listen.onPaint((s) => paintSpoken(reader, s)), [listen, reader]);
  useLayoutEffect(() => {
    if (spoken !== null || listen.barOpen) paintSpoken(reader, spoken);
  }, [listen, reader, spoken, drawn, pages, layout]);
  return null;
});
