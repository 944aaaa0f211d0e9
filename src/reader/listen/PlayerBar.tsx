// The player bar over the bottom of the reading view while read aloud is on: the chapter, play and pause,
// the chapter before and after, speed, voice, the sleep timer and close. Drawn in the reader's palette.
import { observer } from 'mobx-react-lite';
import { useCallback, type CSSProperties } from 'react';
import { logFailure } from '../../platform/log';
import { Gaps, TextSizes } from '../../ui/theme';
import { TAP_AREA_CLASS } from '../../ui/tapArea';
import { plainButton, pill } from '../options/optionStyles';
import { readerColors } from '../views/readerColors';
import { safeAreaInsets } from '../views/safeArea';
import type { ReaderController } from '../engine/ReaderController';
import {
  RATE_MAX,
  RATE_MIN,
  RATE_STEP,
  SLEEP_MINUTES,
  type ListenController,
  type SleepChoice,
} from './ListenController';
import { PlayPauseIcon } from './PlayPauseIcon';

const PLAY_SIZE = 44;
const STATUS_TEXT: Partial<Record<ListenController['status'], string>> = {
  loading: '正在加载下一章…',
  failed: '章节加载失败，点播放重试',
  locked: '本章需解锁后收听',
  ended: '全书已听完',
};

function formatRate(rate: number): string {
  return `${rate.toFixed(rate * 10 === Math.round(rate * 10) ? 1 : 2)}×`;
}

function sleepValue(choice: SleepChoice | null): string {
  return choice === null ? '' : String(choice);
}

function sleepChoice(value: string): SleepChoice | null {
  if (value === 'chapter') return 'chapter';
  const minutes = SLEEP_MINUTES.find((m) => String(m) === value);
  return minutes ?? null;
}

/**
 * Keeps the pages cut for the height above the open bar, so no spoken line is hidden under it. The tallest the
 * bar has been since it opened counts: a status line coming and going does not cut the pages again each time.
 */
function useCoveredPages(reader: ReaderController): (el: HTMLDivElement | null) => (() => void) | undefined {
  return useCallback(
    (el: HTMLDivElement | null) => {
      if (el === null) return undefined;
      let tallest = 0;
      const measure = () => {
        const over = el.getBoundingClientRect().height - safeAreaInsets().bottom;
        if (over <= tallest) return;
        tallest = over;
        reader.coverPageBottom(over);
      };
      const observer = new ResizeObserver(measure);
      observer.observe(el);
      measure();
      return () => {
        observer.disconnect();
        reader.coverPageBottom(0);
      };
    },
    [reader],
  );
}

export const PlayerBar = observer(function PlayerBar({ listen }: { listen: ListenController }) {
  const coverRef = useCoveredPages(listen.reader);
  if (!listen.barOpen) return null;
  const reader = listen.reader;
  const { back, text: color } = readerColors(reader.settings);
  const chapter = reader.chapters[listen.chapterIndex]?.chapterName ?? '';
  const status = STATUS_TEXT[listen.status];
  // Stopped before a locked chapter: the bar keeps to the top, its panel's unlock button below stays free.
  const docked = listen.status === 'locked';
  const run = (work: () => Promise<void>) => () => void work().catch(logFailure('listen control failed'));
  const small: CSSProperties = { ...plainButton, color, fontSize: TextSizes.body };
  const select: CSSProperties = {
    flex: 1,
    minWidth: 0,
    height: 28,
    borderRadius: 14,
    border: `1px solid ${color}`,
    background: back,
    color,
    fontSize: TextSizes.small,
    padding: '0 6px',
  };
  const playButton = (
    <button
      type="button"
      aria-label={listen.playing ? '暂停' : '播放'}
      data-testid="listen-play"
      data-playing={String(listen.playing)}
      style={{
        ...plainButton,
        justifyContent: 'center',
        width: PLAY_SIZE,
        height: PLAY_SIZE,
        borderRadius: PLAY_SIZE / 2,
        background: 'rgba(92, 176, 169, 0.9)',
      }}
      onClick={run(() => listen.toggle())}
    >
      <PlayPauseIcon playing={listen.playing} color="#FFFFFF" size={26} />
    </button>
  );
  return (
    <div
      ref={coverRef}
      data-testid="listen-bar"
      data-status={listen.status}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        ...(docked
          ? {
              top: 0,
              paddingTop: `calc(${Gaps.s}px + env(safe-area-inset-top, 0px))`,
              paddingBottom: Gaps.s,
              borderBottomLeftRadius: 12,
              borderBottomRightRadius: 12,
            }
          : {
              bottom: 0,
              paddingBottom: `calc(${Gaps.s}px + env(safe-area-inset-bottom, 0px))`,
              paddingTop: Gaps.s,
              borderTopLeftRadius: 12,
              borderTopRightRadius: 12,
            }),
        paddingLeft: Gaps.l,
        paddingRight: Gaps.l,
        background: back,
        color,
        boxShadow: `0 ${docked ? 2 : -2}px 10px rgba(0, 0, 0, 0.18)`,
        display: 'flex',
        flexDirection: 'column',
        gap: Gaps.s,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: Gaps.s, minHeight: 24 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            data-testid="listen-chapter"
            style={{
              fontSize: TextSizes.body,
              fontWeight: 700,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {chapter}
          </div>
          {status !== undefined && (
            <div data-testid="listen-status" style={{ fontSize: TextSizes.small, opacity: 0.75 }}>
              {status}
            </div>
          )}
        </div>
        {listen.followPaused && listen.spoken !== null && (
          <button
            type="button"
            data-testid="listen-back-to-spoken"
            style={{ ...pill, flex: 'none', padding: '0 10px', color }}
            onClick={() => listen.backToSpoken()}
          >
            回到朗读位置
          </button>
        )}
        {docked && playButton}
        <button
          type="button"
          aria-label="关闭听书"
          data-testid="listen-close"
          className={TAP_AREA_CLASS}
          style={{ ...small, fontSize: 20, lineHeight: 1 }}
          onClick={() => listen.close()}
        >
          ×
        </button>
      </div>
      {!docked && (
        <>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <button
              type="button"
              data-testid="listen-prev"
              className={TAP_AREA_CLASS}
              style={small}
              onClick={run(() => listen.stepChapter(-1))}
            >
              上一章
            </button>
            {playButton}
            <button
              type="button"
              data-testid="listen-next"
              className={TAP_AREA_CLASS}
              style={small}
              onClick={run(() => listen.stepChapter(1))}
            >
              下一章
            </button>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: Gaps.s, fontSize: TextSizes.small }}>
            <span>语速</span>
            <button
              type="button"
              aria-label="慢一些"
              data-testid="listen-rate-down"
              className={TAP_AREA_CLASS}
              disabled={listen.rate <= RATE_MIN}
              style={{ ...small, opacity: listen.rate <= RATE_MIN ? 0.4 : 1 }}
              onClick={() => listen.setRate(listen.rate - RATE_STEP)}
            >
              −
            </button>
            <span data-testid="listen-rate" style={{ minWidth: 38, textAlign: 'center', fontWeight: 700 }}>
              {formatRate(listen.rate)}
            </span>
            <button
              type="button"
              aria-label="快一些"
              data-testid="listen-rate-up"
              className={TAP_AREA_CLASS}
              disabled={listen.rate >= RATE_MAX}
              style={{ ...small, opacity: listen.rate >= RATE_MAX ? 0.4 : 1 }}
              onClick={() => listen.setRate(listen.rate + RATE_STEP)}
            >
              +
            </button>
            <select
              aria-label="音色"
              data-testid="listen-voice"
              value={listen.voice ?? ''}
              style={select}
              onChange={(e) => e.target.value !== '' && listen.setVoice(e.target.value)}
            >
              {(listen.voice === null || !listen.voices.some((v) => v.name === listen.voice)) && (
                <option value={listen.voice ?? ''}>{listen.voice ?? '默认音色'}</option>
              )}
              {listen.voices.map((v) => (
                <option key={v.name} value={v.name}>
                  {v.name}
                </option>
              ))}
            </select>
            <select
              aria-label="定时"
              data-testid="listen-sleep"
              value={sleepValue(listen.sleep)}
              style={select}
              onChange={(e) => listen.setSleep(sleepChoice(e.target.value))}
            >
              <option value="">不定时</option>
              {SLEEP_MINUTES.map((m) => (
                <option key={m} value={String(m)}>
                  {m}分钟
                </option>
              ))}
              <option value="chapter">本章结束</option>
            </select>
          </div>
        </>
      )}
    </div>
  );
});
