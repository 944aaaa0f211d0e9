// The width of a reading view's element, following resizes, so both views size their text the same way.
import { useLayoutEffect, useState } from 'react';
import type { ViewHandle } from '../engine/ViewHandle';

export function useViewWidth(handle: ViewHandle): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  useLayoutEffect(() => {
    const el = handle.el;
    if (!el) return;
    const measure = () => {
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [handle]);
  return width;
}
