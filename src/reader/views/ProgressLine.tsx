// "显示阅读进度": a line at the bottom of the reading view with the chapter's name, the place in it, the clock
// and the battery. The place comes from the views' position reports (ReadingProgress), so a scroll frame
// redraws this line only. Taps go through it to the view below.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { battery, type BatterySource } from '../../platform/battery';
import { onNativeEvent } from '../../platform/nativeEvents';
import { logFailure } from '../../platform/log';
import { windowModels } from '../engine/ReaderController';
import { PROGRESS_LINE_HEIGHT } from '../layout/textMetrics';
import { ReadDirection } from '../options/ReadDirection';
import { batteryText, clockText, placeText } from './progressTexts';
import { readerColors } from './readerColors';
import { useReaderController } from './ReaderScreenContext';

const LINE_TEXT_SIZE = 12;
const SIDE_GAP = 20;
const ITEM_GAP = 10;
const MINUTE_MS = 60_000;

/** The time now, again at the start of every minute. */
function useClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      const at = new Date();
      setNow(at);
      timer = setTimeout(tick, MINUTE_MS - (at.getTime() % MINUTE_MS));
    };
    timer = setTimeout(tick, MINUTE_MS - (Date.now() % MINUTE_MS));
    return () => clearTimeout(timer);
  }, []);
  return now;
}

/** The battery level, read now, each minute and when the app comes back to the front; null when unknown. */
function useBattery(source: BatterySource): number | null {
  const [level, setLevel] = useState<number | null>(null);
  useEffect(() => {
    let live = true;
    const read = () =>
      void source
        .level()
        .then((l) => live && setLevel(l))
        .catch(logFailure('battery read failed'));
    read();
    const timer = setInterval(read, MINUTE_MS);
    const stopResume = onNativeEvent('resume', read);
    return () => {
      live = false;
      clearInterval(timer);
      stopResume();
    };
  }, [source]);
  return level;
}

export const ProgressLine = observer(function ProgressLine() {
  const controller = useReaderController();
  if (!controller.settings.values.progressLine) return null;
  return <ProgressLineShown />;
});

const ProgressLineShown = observer(function ProgressLineShown() {
  const controller = useReaderController();
  const [source] = useState(battery);
  const place = useSyncExternalStore(controller.progress.subscribe, controller.progress.get);
  const now = useClock();
  const level = useBattery(source);
  const models = windowModels(controller.window);
  const current = controller.chapters[controller.chapterIndex];
  const model =
    models.find((m) => m.chapterModelEntity.id === place?.chapterId) ??
    models.find((m) => m.chapterModelEntity.chapterId === current?.chapterId);
  const name = model?.contentDetailModel[0]?.text.trim() ?? current?.chapterName ?? '';
  const at = model !== undefined && place?.chapterId === model.chapterModelEntity.id ? place.at : 0;
  const paged = controller.config.direction === ReadDirection.horizontal;
  const color = readerColors(controller.settings).text;
  return (
    <div
      data-testid="progress-line"
      style={{
        position: 'absolute',
        left: 'env(safe-area-inset-left, 0px)',
        right: 'env(safe-area-inset-right, 0px)',
        bottom: 'env(safe-area-inset-bottom, 0px)',
        height: PROGRESS_LINE_HEIGHT,
        boxSizing: 'border-box',
        padding: `0 ${SIDE_GAP}px`,
        display: 'flex',
        alignItems: 'center',
        gap: ITEM_GAP,
        fontSize: LINE_TEXT_SIZE,
        color,
        pointerEvents: 'none',
        whiteSpace: 'nowrap',
      }}
    >
      <span
        data-testid="progress-chapter"
        style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {name}
      </span>
      {model !== undefined && <span data-testid="progress-place">{placeText(model, at, paged)}</span>}
      <span data-testid="progress-clock">{clockText(now)}</span>
      {level !== null && <span data-testid="progress-battery">{batteryText(level)}</span>}
    </div>
  );
});
