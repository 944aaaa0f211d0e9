// Draws the navigation stack: every screen in its `data-route` wrapper, screens below the top kept mounted
// but hidden (their state and scroll survive), dialogs over a dimmed barrier. The back key: BackKeyListener.
import { useSyncExternalStore, type CSSProperties } from 'react';
import { ScreenErrorBoundary } from '../ui/ScreenErrorBoundary';
import { Nav, NavEntryContext, topScreenIndex } from './Nav';

const HOST_STYLE: CSSProperties = { position: 'fixed', inset: 0, overflow: 'hidden' };
const SCREEN_STYLE: CSSProperties = { position: 'absolute', inset: 0, overflow: 'auto' };
// visibility (not display: none) keeps the layout, so scroll offsets survive while hidden.
const HIDDEN_SCREEN_STYLE: CSSProperties = { ...SCREEN_STYLE, visibility: 'hidden' };
/** The barrier fades in as a dialog opens. */
const DIALOG_FADE_MS = 150;
const DIALOG_STYLE: CSSProperties = {
  animation: `qy-fade-in ${DIALOG_FADE_MS}ms ease-out`,
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  // Its own stacking context, so the barrier can sit under the content and still above the screens.
  isolation: 'isolate',
};
const BARRIER_STYLE: CSSProperties = { position: 'absolute', inset: 0, zIndex: -1 };

/** The fallback's way out of a broken screen; the click event must not become the screen's result. */
const leave = (): void => Nav.back();

export function NavHost() {
  const entries = useSyncExternalStore(Nav.subscribe, Nav.snapshot, Nav.snapshot);

  const topScreen = topScreenIndex(entries);
  const last = entries.length - 1;
  return (
    <div style={HOST_STYLE}>
      {entries.map((entry, index) => {
        const hidden = index < topScreen;
        // Only the top entry takes input; everything beneath it is inert (no taps, no focus).
        const inert = index !== last;
        // A broken entry shows a fallback in its place; the bottom screen has nothing to go back to.
        const content = (
          <ScreenErrorBoundary name={entry.name ?? 'dialog'} onBack={index > 0 ? leave : undefined}>
            {entry.element}
          </ScreenErrorBoundary>
        );
        return (
          <NavEntryContext key={entry.id} value={entry.id}>
            {entry.kind === 'screen' ? (
              <div
                data-route={entry.name}
                style={hidden ? HIDDEN_SCREEN_STYLE : SCREEN_STYLE}
                inert={inert}
                aria-hidden={hidden || undefined}
              >
                {content}
              </div>
            ) : (
              <div
                data-dialog=""
                role="dialog"
                aria-modal="true"
                aria-labelledby={entry.titleId}
                aria-label={entry.titleId === undefined ? entry.label : undefined}
                style={{ ...DIALOG_STYLE, visibility: hidden ? 'hidden' : undefined }}
                inert={inert}
              >
                {content}
                {/* Behind the dialog's content (not wrapping it, so its sizes stay relative to the screen). */}
                <div
                  data-barrier=""
                  aria-hidden="true"
                  style={{ ...BARRIER_STYLE, background: entry.barrier }}
                  onClick={() => Nav.dismissDialog(entry.id)}
                />
              </div>
            )}
          </NavEntryContext>
        );
      })}
    </div>
  );
}
