// The first screen: the launch picture on a page without a bar for two seconds; then the tabs, or the
// consent dialog on a first start. The tab screens' code is fetched meanwhile, so the switch never waits for it.
import { useLayoutEffect, type CSSProperties } from 'react';
import { registry } from '../core/registry';
import { SharedUtils } from '../store/SharedUtils';
import { CustomScaffold } from '../ui/CustomScaffold';
import { LaunchController } from './LaunchController';
import { LaunchPicture } from './LaunchPicture';

/** How long the launch picture shows before anything else. */
export const LAUNCH_WAIT_MS = 2000;
/** Free space around the picture on every side. */
const PICTURE_MARGIN = 30;

const FRAME_STYLE: CSSProperties = {
  flex: '1 1 auto',
  minHeight: 0,
  boxSizing: 'border-box',
  padding: PICTURE_MARGIN,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** `prefetch` starts loading the screens that come next; the root hands it in. */
export function LaunchVC({ prefetch }: { prefetch: () => void }) {
  // Before the first paint, so the wait starts with the picture on screen.
  useLayoutEffect(() => {
    const launch = registry.find(LaunchController);
    prefetch();
    // Asked again every wait while this screen is still there: a tab chunk that failed to load gets another try.
    let timer = setTimeout(function tick() {
      // The consent flag is read from the store, which opens while this screen is first drawn.
      void SharedUtils.whenPrefsOpen().then(() => launch.waitEnded());
      timer = setTimeout(tick, LAUNCH_WAIT_MS);
    }, LAUNCH_WAIT_MS);
    return () => clearTimeout(timer);
  }, [prefetch]);

  return (
    <CustomScaffold title="">
      <div style={FRAME_STYLE}>
        <LaunchPicture />
      </div>
    </CustomScaffold>
  );
}
