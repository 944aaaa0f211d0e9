// Build step: an app link ("/openapp?…") opens the reader at once, so on such an address the reader's chunks are
// asked for with the entry script instead of after it has run. The chunks come from the build's own bundle (what
// Vite's manifest is made from); a small inline script adds their preloads only when the address is an app link,
// so a normal start loads exactly what it did before.
import type { OutputBundle, OutputChunk } from 'rollup';
import type { Plugin } from 'vite';

/** The modules an app link's start imports first (src/app/screens.ts, `loadReadVC`). */
export const APP_LINK_MODULES = ['src/reader/ReadVC.tsx', 'src/reader/readerDefaults.ts'];
export const APP_LINK_PATH = '/openapp';

export interface Preloads {
  scripts: string[];
  styles: string[];
}

function chunks(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');
}

/** Every chunk `fileName` imports statically, itself included. */
export function staticClosure(bundle: OutputBundle, fileName: string, into = new Set<string>()): Set<string> {
  if (into.has(fileName)) return into;
  const chunk = bundle[fileName];
  if (!chunk || chunk.type !== 'chunk') return into;
  into.add(fileName);
  for (const dep of chunk.imports) staticClosure(bundle, dep, into);
  return into;
}

/**
 * The chunks (and their style sheets) that holding `modules` takes, less what the entry chunk `entry` already
 * loads; file names as in the bundle, in a stable order.
 */
export function preloadsFor(bundle: OutputBundle, entry: string, modules: readonly string[]): Preloads {
  const loaded = staticClosure(bundle, entry);
  const wanted = new Set<string>();
  for (const module of modules) {
    const holder = chunks(bundle).find((c) => c.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(module)));
    if (!holder) throw new Error(`app link preload: no chunk holds ${module}`);
    staticClosure(bundle, holder.fileName, wanted);
  }
  const scripts = [...wanted].filter((f) => !loaded.has(f)).sort();
  const styles = scripts.flatMap((f) => [...((bundle[f] as OutputChunk).viteMetadata?.importedCss ?? [])]).sort();
  return { scripts, styles };
}

/** The inline script that adds the preloads on an app link's address; `base` is the app's public base. */
export function preloadScript({ scripts, styles }: Preloads, base: string): string {
  const links = [...scripts.map((f) => ['modulepreload', base + f]), ...styles.map((f) => ['preload', base + f])];
  // crossOrigin "" as Vite's own loader asks for them, so its later requests are answered by these.
  return (
    `if(location.pathname===${JSON.stringify(base.replace(/\/$/, '') + APP_LINK_PATH)})` +
    `for(const[r,h]of${JSON.stringify(links)}){const l=document.createElement('link');l.rel=r;` +
    `if(r==='preload')l.as='style';l.crossOrigin='';l.href=h;document.head.appendChild(l)}`
  );
}

export function appLinkPreload(modules: readonly string[] = APP_LINK_MODULES): Plugin {
  let base = '/';
  return {
    name: 'qy-app-link-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return;
        const preloads = preloadsFor(ctx.bundle, ctx.chunk.fileName, modules);
        if (preloads.scripts.length === 0) return;
        return [{ tag: 'script', children: preloadScript(preloads, base), injectTo: 'head' }];
      },
    },
  };
}
