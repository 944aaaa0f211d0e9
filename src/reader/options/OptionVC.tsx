// The options panel over the reading view: a top bar with the way back and the book's name, and a bottom
// sheet with brightness, font size, background, paging direction and chapter navigation, and below them the
// entry to the second page of further settings ("更多设置"). Draws nothing while `optionsVisible` is false;
// fades in and out, its bars sliding in from the edges.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Nav } from '../../core/Nav';
import { ChapterVC } from '../chapters/ChapterVC';
import { optionalField } from '../../api/record';
import type { ReaderController } from '../engine/ReaderController';
import { readerColors } from '../views/readerColors';
import { ReaderScreenContext, useReaderController } from '../views/ReaderScreenContext';
import { SAFE_AREA_PADDING } from '../views/safeArea';
import { BrightnessRow } from './BrightnessRow';
import { FontSizeRow } from './FontSizeRow';
import { BackgroundRow } from './BackgroundRow';
import { DirectionRow } from './DirectionRow';
import { ChapterStepRow } from './ChapterStepRow';
import { MoreSettings, MoreSettingsEntry } from './MoreSettings';
import { plainButton } from './optionStyles';
import { TintedIcon } from '../views/TintedIcon';
import { Gaps, TextSizes } from '../../ui/theme';
import { TAP_AREA_CLASS } from '../../ui/tapArea';
import { shownText } from '../../shared/shownText';
import { OPTIONS_TOP_BAR_HEIGHT } from './optionsBars';

export const PANEL_FADE_IN_MS = 150;
export const PANEL_FADE_OUT_MS = 200;
export const BAR_SLIDE_MS = 300;
/** Black at 50 %: the panel's veil, and the chapter list's over the whole screen. */
const VEIL = 'rgba(0, 0, 0, 0.5)';
const BACK_ICON_SIZE = 20;
const ROW_GAP = 30;

/** The book's name, or nothing while its record has not arrived. */
function bookName(controller: ReaderController): string {
  return shownText(optionalField(controller.book, 'name') ?? '');
}

/** Opens the chapter list from the left, over the whole screen; it reaches the controller like the reader's views. */
export function _showLeftSideDialog(controller: ReaderController): void {
  void Nav.dialog(
    <ReaderScreenContext value={controller}>
      <ChapterVC />
    </ReaderScreenContext>,
    { dismissible: true, barrier: VEIL, label: '目录' },
  );
}

/**
 * `leaving` lasts from the flag turning false to the end of the fade-out: the panel is still
 * drawn, but its `pointerEvents` are off, so taps on it have no effect.
 */
type Phase = 'hidden' | 'shown' | 'leaving';

interface Props {
  /** Brightness of the reading view, 0 to 1; 0.5 leaves it as it is. */
  brightness: number;
  onBrightness: (value: number) => void;
  /** "听书" at the right end of the top bar: hides the panel and starts read aloud. */
  onListen?: () => void;
}

export const OptionVC = observer(function OptionVC({ brightness, onBrightness, onListen }: Props) {
  const controller = useReaderController();
  const visible = controller.optionsVisible;
  const [phase, setPhase] = useState<Phase>(visible ? 'shown' : 'hidden');
  // The second page of the sheet; the panel always opens on its first.
  const [more, setMore] = useState(false);
  const veilRef = useRef<HTMLDivElement>(null);
  const topRef = useRef<HTMLDivElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (visible) setPhase('shown');
    else setPhase((p) => (p === 'hidden' ? 'hidden' : 'leaving'));
    if (visible) setMore(false);
  }, [visible]);

  useLayoutEffect(() => {
    const veil = veilRef.current;
    if (!veil) return;
    if (phase === 'shown') {
      veil.animate([{ opacity: 0 }, { opacity: 1 }], { duration: PANEL_FADE_IN_MS, easing: 'ease-in-out' });
      topRef.current?.animate([{ transform: 'translateY(-50%)' }, { transform: 'none' }], {
        duration: BAR_SLIDE_MS,
        easing: 'linear',
      });
      sheetRef.current?.animate([{ transform: 'translateY(100%)' }, { transform: 'none' }], {
        duration: BAR_SLIDE_MS,
        easing: 'linear',
      });
      return;
    }
    if (phase === 'leaving') {
      const fade = veil.animate([{ opacity: 1 }, { opacity: 0 }], {
        duration: PANEL_FADE_OUT_MS,
        easing: 'ease-in-out',
        fill: 'forwards',
      });
      fade.onfinish = () => setPhase((p) => (p === 'leaving' ? 'hidden' : p));
      return () => fade.cancel();
    }
  }, [phase]);

  if (phase === 'hidden') return <div data-testid="option-vc" data-shown="false" />;

  const { back, text: color } = readerColors(controller.settings);
  return (
    <div
      data-testid="option-vc"
      data-shown={phase === 'shown' ? 'true' : 'leaving'}
      role="region"
      aria-label="阅读设置"
      style={{
        position: 'absolute',
        inset: 0,
        padding: SAFE_AREA_PADDING,
        boxSizing: 'border-box',
        pointerEvents: phase === 'shown' ? 'auto' : 'none',
      }}
    >
      <div
        ref={veilRef}
        data-testid="option-veil"
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: VEIL }}
      >
        <div
          ref={topRef}
          data-testid="option-top-bar"
          style={{
            height: OPTIONS_TOP_BAR_HEIGHT,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            background: back,
            paddingLeft: Gaps.l,
          }}
        >
          <button
            type="button"
            aria-label="返回"
            data-testid="option-back"
            className={TAP_AREA_CLASS}
            onClick={() => Nav.back()}
            style={plainButton}
          >
            <TintedIcon name="back-icon" size={BACK_ICON_SIZE} color={color} />
          </button>
          <span
            data-testid="option-title"
            style={{
              fontSize: TextSizes.title,
              fontWeight: 700,
              color,
              marginLeft: Gaps.l / 2,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {bookName(controller)}
          </span>
          {onListen && (
            <button
              type="button"
              data-testid="option-listen"
              className={TAP_AREA_CLASS}
              onClick={() => {
                controller.optionToggle();
                onListen();
              }}
              style={{
                ...plainButton,
                flex: 'none',
                marginLeft: 'auto',
                padding: `0 ${Gaps.l}px`,
                color,
                fontSize: 14,
              }}
            >
              听书
            </button>
          )}
        </div>
        <button
          type="button"
          aria-label="收起设置"
          data-testid="option-middle"
          style={{ ...plainButton, flex: 1, width: '100%' }}
          onClick={() => controller.optionToggle()}
        />
        <div
          ref={sheetRef}
          data-testid="option-sheet"
          style={{
            flex: 'none',
            background: back,
            padding: Gaps.l,
            display: 'flex',
            flexDirection: 'column',
            gap: ROW_GAP,
          }}
        >
          {more ? (
            <MoreSettings controller={controller} color={color} onBack={() => setMore(false)} />
          ) : (
            <>
              <BrightnessRow brightness={brightness} onBrightness={onBrightness} color={color} />
              <FontSizeRow controller={controller} color={color} />
              <BackgroundRow controller={controller} color={color} />
              <DirectionRow controller={controller} color={color} />
              <ChapterStepRow
                controller={controller}
                color={color}
                onChapterList={() => _showLeftSideDialog(controller)}
              />
              <MoreSettingsEntry color={color} onOpen={() => setMore(true)} />
            </>
          )}
        </div>
      </div>
    </div>
  );
});
