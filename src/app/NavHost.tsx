// Draws the navigation stack: every screen in its `data-route` wrapper, screens below the top kept mounted
// but hidden (their state and scroll survive), dialogs over a dimmed barrier; also takes the Android back key.
import { useEffect, useSyncExternalStore, type CSSProperties } from 'react';
import { onBackButton } from '../platform/backButton';
import { exitApp } from '../platform/processExit';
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
};

export function NavHost() {
  const entries = useSyncExternalStore(Nav.subscribe, Nav.snapshot, Nav.snapshot);

  useEffect(
    () =>
      onBackButton(() => {
        // At the root the back key leaves the app, as it does for any Android app.
        if (!Nav.handleBackKey()) exitApp(0);
      }),
    [],
  );

  const topScreen = topScreenIndex(entries);
  const last = entries.length - 1;
  return (
    <div style={HOST_STYLE}>
      {entries.map((entry, index) => {
        const hidden = index < topScreen;
        // Only the top entry takes input; everything beneath it is inert (no taps, no focus).
        const inert = index !== last;
        return (
          <NavEntryContext key={entry.id} value={entry.id}>
            {entry.kind === 'screen' ? (
              <div
                data-route={entry.name}
                style={hidden ? HIDDEN_SCREEN_STYLE : SCREEN_STYLE}
                inert={inert}
                aria-hidden={hidden || undefined}
              >
                {entry.element}
              </div>
            ) : (
              <div
                data-dialog=""
                role="dialog"
                aria-modal="true"
                style={{ ...DIALOG_STYLE, background: entry.barrier, visibility: hidden ? 'hidden' : undefined }}
                inert={inert}
                onClick={(event) => {
                  if (event.target === event.currentTarget) Nav.dismissDialog(entry.id);
                }}
              >
                {entry.element}
              </div>
            )}
          </NavEntryContext>
        );
      })}
    </div>
  );
}
