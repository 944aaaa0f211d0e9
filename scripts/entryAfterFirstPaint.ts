// Build step: on a normal start the app's script runs once the launch picture the index draws has been painted
// (the first contentful paint, or 100 ms at the most), however fast the script arrives: a fast one would otherwise
// run first and the launch screen's copy would be the first picture painted. The script is still asked for at
// once (a module preload); an app link's start runs it as soon as it is there, as before. No timer but the
// fallback: a page whose timers a test holds still starts.
import type { Plugin } from 'vite';
import { APP_LINK_PATH } from './appLinkPreload';

/** Longest wait for the first paint (a page opened in the background paints nothing until it is shown). */
export const FIRST_FRAME_WAIT_MS = 100;

const ENTRY_TAG = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/** `html` with its entry script tag turned into a preload and a loader that starts it after the first frame. */
export function entryAfterFirstPaint(html: string, base = '/'): string {
  const found = ENTRY_TAG.exec(html);
  if (!found) throw new Error('entry after first paint: the index has no entry script');
  const src = JSON.stringify(found[1]);
  const loader =
    `<script>(function(){var started=false;function go(){if(started)return;started=true;` +
    `var s=document.createElement('script');s.type='module';s.crossOrigin='';s.src=${src};document.head.appendChild(s)}` +
    `if(location.pathname===${JSON.stringify(base.replace(/\/$/, '') + APP_LINK_PATH)}){go();return}` +
    `try{new PerformanceObserver(function(l){if(l.getEntriesByName('first-contentful-paint').length)go()})` +
    `.observe({type:'paint',buffered:true})}catch(e){go()}setTimeout(go,${FIRST_FRAME_WAIT_MS})})()</script>`;
  return html
    .replace(ENTRY_TAG, `<link rel="modulepreload" crossorigin href="${found[1]}">`)
    .replace('</body>', `${loader}\n  </body>`);
}

export function entryAfterFirstPaintPlugin(): Plugin {
  let base = '/';
  return {
    name: 'qy-entry-after-first-paint',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: { order: 'post', handler: (html) => entryAfterFirstPaint(html, base) },
  };
}
