// Draws nothing: while mounted, the Android back key goes to the navigation stack, and leaves the app at its root.
import { useEffect } from 'react';
import { onBackButton as platformBackButton } from '../platform/backButton';
import { logFailure } from '../platform/log';
import { exitApp } from '../platform/processExit';
import { Nav } from './Nav';

interface Props {
  onBackButton?: (cb: () => void) => () => void;
}

export function BackKeyListener({ onBackButton = platformBackButton }: Props) {
  useEffect(
    () =>
      onBackButton(() => {
        // At the root the back key leaves the app, as it does for any Android app.
        if (!Nav.handleBackKey()) void exitApp(0).catch(logFailure('exit failed'));
      }),
    [onBackButton],
  );
  return null;
}
