// The app root: the screen stack under the toast and loading overlays, and the listeners for app links and the
// back key. It starts nothing itself (startApp does, before the first render), so rendering it twice is harmless.
import { BackKeyListener } from '../core/BackKeyListener';
import { LoadingOverlay } from '../core/LoadingOverlay';
import { NavHost } from '../core/NavHost';
import { ToastOverlay } from '../core/ToastOverlay';
import { AppLinkListener } from './AppLinkListener';
import './global.css';

export function MyApp() {
  return (
    <>
      <AppLinkListener />
      <BackKeyListener />
      <NavHost />
      <LoadingOverlay />
      <ToastOverlay />
    </>
  );
}
