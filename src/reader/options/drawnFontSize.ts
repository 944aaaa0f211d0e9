// The size the reading text is drawn at, which a browser's or a phone's minimum font size can raise above the
// chosen one: the font-size row shows that, so "小" below the minimum shows what the page shows.

/** The font size in px that text set at `size` px is drawn at here; `size` itself where nothing raises it. */
export function drawnFontSize(size: number): number {
  if (typeof document === 'undefined' || document.body === null) return size;
  const probe = document.createElement('span');
  probe.style.cssText = `position:absolute;visibility:hidden;font-size:${size}px`;
  document.body.append(probe);
  const drawn = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return Number.isFinite(drawn) && drawn > size ? drawn : size;
}
