// The shelf's banner band: one `BannerItem` per banner book in a carousel. With two or more it loops and
// turns every 3 s; a drag stops the turning until the slide it started has come to rest, then a fresh wait
// begins. The carousel moves its slides' nodes around (loop), so it is rebuilt whole when the books change.
// It turns only while it can be seen: its turning keeps a callback on every frame, which a hidden shelf tab or
// a screen over the shelf would pay for in the frames of their own scrolling.
import { useContext, useEffect, useRef, useState, type CSSProperties } from 'react';
import { Swiper } from 'swiper';
import { Autoplay } from 'swiper/modules';
import 'swiper/css';
import type { BookModelData } from '../api/records';
import { useIsTopScreen } from '../core/Nav';
import { TabShownContext } from '../core/TabShownContext';
import { ColorUtils } from '../ui/ColorUtils';
import { BannerItem } from './BannerItem';
import { Colors } from '../ui/theme';

export const BANNER_HEIGHT = 215;
/** The wait between two turns. */
export const BANNER_TURN_MS = 3000;
/** One turn's slide. */
export const BANNER_SLIDE_MS = 300;
/** The standard ease curve. */
const BANNER_CURVE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
const DOTS_INSET = 25;
const DOT_SIZE = 3;
const DOT_GAP = 3;
const DOT_COLOR = ColorUtils.fromHex('#CCCCCC').css;

export interface ShelfBannerProps {
  books: readonly BookModelData[];
}

export function ShelfBanner({ books }: ShelfBannerProps) {
  // The key rebuilds the carousel (and its node moves) whenever the list of books changes.
  const key = books.map((b) => b.bookId).join(',');
  return (
    <div style={bandStyle} data-testid="shelf-banner">
      {books.length > 0 && <Carousel key={key} books={books} />}
    </div>
  );
}

function Carousel({ books }: ShelfBannerProps) {
  const host = useRef<HTMLDivElement>(null);
  const carousel = useRef<Swiper | null>(null);
  const [current, setCurrent] = useState(0);
  const turns = books.length >= 2;
  const tabShown = useContext(TabShownContext);
  const onTop = useIsTopScreen();
  const visible = tabShown && onTop;
  const visibleNow = useRef(visible);

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    // Set when a drag stopped the turning; the next slide that comes to rest starts a fresh wait.
    let dragged = false;
    const swiper = new Swiper(el, {
      modules: [Autoplay],
      loop: turns,
      speed: BANNER_SLIDE_MS,
      autoplay: turns ? { delay: BANNER_TURN_MS, disableOnInteraction: true, waitForTransition: true } : false,
      on: {
        realIndexChange: (s) => setCurrent(s.realIndex),
        sliderFirstMove: (s) => {
          if (!turns) return;
          dragged = true;
          s.autoplay.stop();
        },
        transitionEnd: (s) => {
          if (!dragged || s.touchEventsData.isTouched) return;
          dragged = false;
          if (visibleNow.current) s.autoplay.start();
        },
      },
    });
    carousel.current = swiper;
    return () => {
      carousel.current = null;
      swiper.destroy(true, false);
    };
  }, [turns]);

  // Hidden, it stops; seen again, a fresh wait begins.
  useEffect(() => {
    visibleNow.current = visible;
    const swiper = carousel.current;
    if (!turns || !swiper) return;
    if (!visible) swiper.autoplay.stop();
    else if (!swiper.autoplay.running) swiper.autoplay.start();
  }, [turns, visible]);

  return (
    <div ref={host} className="swiper" style={carouselStyle} data-banner-count={books.length}>
      <div className="swiper-wrapper">
        {books.map((book, index) => (
          <div key={book.bookId} className="swiper-slide" data-banner-index={index}>
            <BannerItem book={book} />
          </div>
        ))}
      </div>
      <div style={dotsStyle} aria-hidden="true">
        {books.map((book, index) => (
          <span
            key={book.bookId}
            data-dot={index === current ? 'current' : ''}
            style={{ ...dotStyle, background: index === current ? Colors.white.css : DOT_COLOR }}
          />
        ))}
      </div>
    </div>
  );
}

const bandStyle: CSSProperties = { height: BANNER_HEIGHT, flex: 'none', position: 'relative' };
const carouselStyle = {
  height: '100%',
  '--swiper-wrapper-transition-timing-function': BANNER_CURVE,
} as CSSProperties;
const dotsStyle: CSSProperties = {
  position: 'absolute',
  left: DOTS_INSET,
  right: DOTS_INSET,
  bottom: DOTS_INSET,
  zIndex: 2,
  display: 'flex',
  justifyContent: 'center',
  gap: DOT_GAP,
  pointerEvents: 'none',
};
const dotStyle: CSSProperties = { width: DOT_SIZE, height: DOT_SIZE, borderRadius: '50%' };
