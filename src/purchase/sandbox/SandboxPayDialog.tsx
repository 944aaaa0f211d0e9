// The sandbox payment sheet's place on the app's navigation stack. The entry stands for the provider's app
// over ours (back leaves it, the screens beneath take no input); the sheet itself is drawn in a layer of
// its own above the loading indicator, as the provider's app would cover it.
import { useContext, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { Nav, NavEntryContext, useIsTopScreen } from '../../core/Nav';
import type { SandboxOutcome } from '../../platform/sandboxPaySeam';
import { SandboxPaySheet, type SandboxOrder, type SandboxProvider, type SheetChoice } from './SandboxPaySheet';

/** Above the loading indicator (which does not block the screen), below the toasts. */
export const SHEET_LAYER_Z = 1950;

export interface SandboxPayDialogProps {
  provider: SandboxProvider;
  order: Promise<SandboxOrder>;
  /** Runs a choice against the sandbox; the dialog closes with its outcome once it has settled. */
  choose: (choice: SheetChoice) => Promise<SandboxOutcome>;
}

const LAYER_STYLE: CSSProperties = { position: 'fixed', inset: 0, zIndex: SHEET_LAYER_Z };

export function SandboxPayDialog({ provider, order, choose }: SandboxPayDialogProps) {
  const entry = useContext(NavEntryContext);
  // A screen opened over the sheet (an app link) hides it until that screen goes.
  const shown = useIsTopScreen();
  const onChoice = async (choice: SheetChoice): Promise<void> => {
    const outcome = await choose(choice);
    if (entry !== null) Nav.closeEntry(entry, outcome);
  };
  return createPortal(
    <div style={{ ...LAYER_STYLE, visibility: shown ? undefined : 'hidden' }}>
      <SandboxPaySheet provider={provider} order={order} onChoice={onChoice} />
    </div>,
    document.body,
  );
}
