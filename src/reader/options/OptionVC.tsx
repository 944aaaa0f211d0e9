// The options panel over the reading view: a top bar with the way back and the book's name, and a bottom
// sheet with brightness, font size, background, paging direction and chapter navigation. Draws nothing
// while `optionsVisible` is false; fades in and out, its bars sliding in from the edges.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { Nav } from '../../core/Nav';
import { ColorUtils } from '../../ui/ColorUtils';
import { ChapterVC } from '../chapters/ChapterVC';
import { optionalField } from '../../api/record';
import { ReadConfigUtils } from './ReadConfigUtils';
import { ReadDirection } from './ReadDirection';
import type { ReaderController } from '../engine/ReaderController';
import { readerColors } from '../views/readerColors';
import { ReaderScreenContext, useReaderController } from '../views/ReaderScreenContext';
import { SAFE_AREA_PADDING } from '../views/safeArea';
import { OptionRow, ROW_TITLE_GAP, ROW_TITLE_SIZE } from './OptionRow';
import { TintedIcon } from '../views/TintedIcon';
import { Gaps, TextSizes } from '../../ui/theme';
import { TAP_AREA_CLASS } from '../../ui/tapArea';

export const PANEL_FADE_IN_MS = 150;
export const PANEL_FADE_OUT_MS = 200;
export const BAR_SLIDE_MS = 300;
const VEIL = 'rgba(0, 0, 0, 0.5)';
const TOP_BAR_HEIGHT = 44;
const BACK_ICON_SIZE = 20;
const ROW_GAP = 30;
const LIGHT_ICON_SIZE = 15;
const CONTROL_HEIGHT = 25;
const CONTROL_FILL = 'rgba(206, 210, 182, 0.5)';
const CHOSEN_FILL = 'rgba(244, 249, 217, 0.5)';
const SWATCH_SIZE = 30;
const STEP_ICON_SIZE = 12;
const LIST_ICON_SIZE = 15;
/** The chapter list's veil, over the whole screen. */
export const CHAPTER_LIST_VEIL = 'rgba(0, 0, 0, 0.5)';

/** The book's name, or nothing while its record has not arrived. */
function bookName(controller: ReaderController): string {
  return optionalField(controller.book, 'name') ?? '';
}

/** Opens the chapter list from the left, over the whole screen; it reaches the controller like the reader's views. */
export function _showLeftSideDialog(controller: ReaderController): void {
  void Nav.dialog(
    <ReaderScreenContext value={controller}>
      <ChapterVC />
    </ReaderScreenContext>,
    { dismissible: true, barrier: CHAPTER_LIST_VEIL },
  );
}

type Phase = 'hidden' | 'shown' | 'leaving';

interface Props {
  /** Brightness of the reading view, 0 to 1; 0.5 leaves it as it is. */
  brightness: number;
  onBrightness: (value: number) => void;
}

export const OptionVC = observer(function OptionVC({ brightness, onBrightness }: Props) {
  const controller = useReaderController();
  const visible = controller.optionsVisible;
  const [phase, setPhase] = useState<Phase>(visible ? 'shown' : 'hidden');
  const veilRef = useRef<HTMLDivElement>(null);
  const topRef = useRef<HTMLDivElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (visible) setPhase('shown');
    else setPhase((p) => (p === 'hidden' ? 'hidden' : 'leaving'));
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

  const { back, text: color } = readerColors(controller.config);
  return (
    <div
      data-testid="option-vc"
      data-shown={phase === 'shown' ? 'true' : 'leaving'}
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
            height: TOP_BAR_HEIGHT,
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
          <OptionRow title="亮度" color={color}>
            <TintedIcon name="light-lower" size={LIGHT_ICON_SIZE} color={color} />
            <input
              type="range"
              aria-label="亮度"
              data-testid="brightness-slider"
              min={0}
              max={1}
              step={0.01}
              value={brightness}
              onChange={(e) => onBrightness(Number(e.target.value))}
              style={{ flex: 1, margin: `0 ${ROW_TITLE_GAP / 2}px`, accentColor: ColorUtils.themeColor().css }}
            />
            <TintedIcon name="light-power" size={LIGHT_ICON_SIZE} color={color} />
          </OptionRow>
          <OptionRow title="字号" color={color}>
            <button
              type="button"
              data-testid="font-down"
              onClick={() => controller.fontSizeDown()}
              style={{ ...pill, color }}
            >
              小
            </button>
            <span
              data-testid="font-size"
              style={{ fontWeight: 700, color, margin: `0 ${ROW_TITLE_GAP}px`, fontSize: ROW_TITLE_SIZE }}
            >
              {Math.trunc(controller.config.fontSize)}
            </span>
            <button
              type="button"
              data-testid="font-up"
              onClick={() => controller.fontSizeUp()}
              style={{ ...pill, color }}
            >
              大
            </button>
          </OptionRow>
          <OptionRow title="背景" color={color}>
            <div
              style={{
                flex: 1,
                height: SWATCH_SIZE,
                display: 'flex',
                justifyContent: 'space-between',
                alignItems: 'center',
              }}
            >
              {ReadConfigUtils.backColors.map((fill, i) => (
                <button
                  key={i}
                  type="button"
                  aria-label={`背景${i + 1}`}
                  data-testid="swatch"
                  data-index={i}
                  onClick={() => controller.backgroundChange(i)}
                  style={{
                    width: SWATCH_SIZE,
                    height: SWATCH_SIZE,
                    padding: 0,
                    borderRadius: '50%',
                    background: ColorUtils.fromHex(fill).css,
                    border: `1px solid ${ColorUtils.fromHex(ReadConfigUtils.borderColor[i]).css}`,
                    boxSizing: 'border-box',
                    cursor: 'pointer',
                  }}
                />
              ))}
            </div>
          </OptionRow>
          <OptionRow title="翻页" color={color}>
            <div style={{ ...pill, flex: 1, display: 'flex', padding: 0, overflow: 'hidden', cursor: 'default' }}>
              {(
                [
                  ['上下', ReadDirection.vertical],
                  ['左右', ReadDirection.horizontal],
                ] as const
              ).map(([label, direction]) => (
                <button
                  key={direction}
                  type="button"
                  data-testid={`direction-${direction}`}
                  aria-pressed={
                    (controller.config.direction === ReadDirection.vertical) === (direction === ReadDirection.vertical)
                  }
                  onClick={() => {
                    if (controller.config.direction !== direction) controller.directionChange(direction);
                  }}
                  style={{
                    ...plainButton,
                    flex: 1,
                    height: '100%',
                    justifyContent: 'center',
                    borderRadius: CONTROL_HEIGHT / 2,
                    fontWeight: 700,
                    color,
                    fontSize: ROW_TITLE_SIZE,
                    background:
                      (controller.config.direction === ReadDirection.vertical) ===
                      (direction === ReadDirection.vertical)
                        ? CHOSEN_FILL
                        : 'transparent',
                  }}
                >
                  {label}
                </button>
              ))}
            </div>
          </OptionRow>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <button
              type="button"
              data-testid="last-chapter"
              className={TAP_AREA_CLASS}
              onClick={() => controller.lastChapter()}
              style={{ ...plainButton, color, fontSize: ROW_TITLE_SIZE }}
            >
              <TintedIcon name="last-icon" size={STEP_ICON_SIZE} color={color} />
              <span style={{ marginLeft: Gaps.xs }}>上一章</span>
            </button>
            <button
              type="button"
              data-testid="chapter-list"
              className={TAP_AREA_CLASS}
              onClick={() => _showLeftSideDialog(controller)}
              style={{ ...plainButton, color, fontSize: ROW_TITLE_SIZE }}
            >
              <TintedIcon name="mulu-icon" size={LIST_ICON_SIZE} color={color} />
              <span style={{ marginLeft: Gaps.xs }}>目录</span>
            </button>
            <button
              type="button"
              data-testid="next-chapter"
              className={TAP_AREA_CLASS}
              onClick={() => controller.nextChapter()}
              style={{ ...plainButton, color, fontSize: ROW_TITLE_SIZE }}
            >
              <span style={{ marginRight: Gaps.xs }}>下一章</span>
              <TintedIcon name="next-icon" size={STEP_ICON_SIZE} color={color} />
            </button>
          </div>
        </div>
      </div>
    </div>
  );
});

const plainButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

const pill: CSSProperties = {
  flex: 1,
  height: CONTROL_HEIGHT,
  borderRadius: CONTROL_HEIGHT / 2,
  background: CONTROL_FILL,
  border: 'none',
  padding: 0,
  fontSize: ROW_TITLE_SIZE,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};
