// The reader screen: owns the reader controller of one open book, loads the book when it opens, and shows
// the reading view of the chosen direction on the palette's background with the options panel above.
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Loading } from '../core/Loading';
import { Nav, NavEntryContext, useIsTopScreen, useScreenMounted } from '../core/Nav';
import { registry } from '../core/registry';
import { logFailure } from '../platform/log';
import { network } from '../platform/network';
import { watchSystemDark } from '../platform/colorScheme';
import { useScreenAwake } from './views/useScreenAwake';
import { useVolumeKeys } from './views/useVolumeKeys';
import { useAutoPage } from './views/useAutoPage';
import { HorizontalWidget } from './horizontal/HorizontalWidget';
import { OptionVC } from './options/OptionVC';
import { ReaderController } from './engine/ReaderController';
import { ReadAhead } from './content/ReadAhead';
import { readerStartup, type StartupScreen } from './readerStartup';
import { defaultReadAheadDeps, newReaderOpening, readerPageSize, takeReaderOpening } from './readerDefaults';
import { VerticalWidget } from './vertical/VerticalWidget';
import { BrightnessVeil } from './options/BrightnessVeil';
import { openReaders } from './openReaders';
import { readerColors } from './views/readerColors';
import { ReaderScreenContext } from './views/ReaderScreenContext';
import { ProgressLine } from './views/ProgressLine';
import { ListenController } from './listen/ListenController';
import { ListenContext } from './listen/ListenContext';
import { appListenDeps } from './listen/listenDefaults';
import { PlayerBar } from './listen/PlayerBar';
import { SpokenMarks } from './listen/SpokenMarks';

// Started by the screen's opener (core/routes.ts) just before it pushes the screen.
export { startReaderOpening } from './readerDefaults';

/** Makes `controller` the registered reader controller; an older reader's controller gives way. */
function register(controller: ReaderController): void {
  if (registry.isRegistered(ReaderController) && registry.find(ReaderController) === controller) return;
  registry.delete(ReaderController);
  registry.put(controller);
}

export const ReadVC = observer(function ReadVC({ bookId }: { bookId: string }) {
  // Kept copies answer when the device has no connection; the prefetch answers the opening's reads, started
  // when the screen was asked for (openReader) or else with the indicator's fade.
  const [{ kept, prefetch }] = useState(() => takeReaderOpening(bookId) ?? newReaderOpening());
  const [controller] = useState(() => {
    const created = new ReaderController(prefetch.deps);
    register(created);
    return created;
  });
  // Read aloud: nothing is opened, asked or stored until "听书" is tapped.
  const [listen] = useState(() => new ListenController(appListenDeps(controller)));
  // A newer reader opened over this one (an app link): this screen shows nothing and leaves when on top.
  const [closed, setClosed] = useState(false);
  const closedRef = useRef(false);
  const isTop = useIsTopScreen();
  const screenMounted = useScreenMounted();

  useLayoutEffect(() => {
    register(controller);
    const remove = openReaders.add({
      close: () => {
        // A newer reader took over: this one's read aloud stops with its views.
        listen.close();
        closedRef.current = true;
        setClosed(true);
        registry.delete(ReaderController, controller);
      },
    });
    return () => {
      remove();
      registry.delete(ReaderController, controller);
      controller.leave();
    };
  }, [controller, listen]);

  useEffect(() => {
    const stopReadingAhead = new ReadAhead(controller, defaultReadAheadDeps(kept)).start();
    const stopListening = network().onChange((state) => {
      if (!state.connected) return;
      controller.reconnected().catch(logFailure('reconnect failed'));
      listen.retry().catch(logFailure('listen retry failed'));
    });
    const stopWatchingDark = watchSystemDark((dark) => controller.settings.setSystemDark(dark));
    return () => {
      stopReadingAhead();
      stopListening();
      stopWatchingDark();
    };
  }, [controller, kept, listen]);

  const awake = useScreenAwake(controller, isTop && !closed);
  // While read aloud's bar is open the keys are the speech's volume, as in any player.
  useVolumeKeys(controller, isTop && !closed && !listen.barOpen);
  useAutoPage(controller);

  const entryId = useContext(NavEntryContext);
  // Leaving the reader ends read aloud; the back key closes its bar before it leaves.
  useEffect(() => () => listen.dispose(), [listen]);
  useEffect(() => {
    if (entryId === null) return;
    return Nav.onBackKey(entryId, () => {
      if (!listen.barOpen) return false;
      listen.close();
      return true;
    });
  }, [entryId, listen]);
  useEffect(() => {
    // Leaves with any dialog it opened (chapter list, payment sheet); a plain back would close only that dialog.
    if (closed && isTop && entryId !== null) Nav.closeFrom(entryId);
  }, [closed, isTop, entryId]);

  useEffect(() => {
    const screen: StartupScreen = {
      stillShown: () => screenMounted() && !closedRef.current,
      pageSize: readerPageSize,
    };
    let starting = true;
    void readerStartup(controller, prefetch, Loading, bookId, screen)
      .catch(logFailure('reader start failed'))
      .finally(() => (starting = false));
    // Left while still starting (back on the details page): the indicator goes with the screen, not when the
    // request it waits for ends.
    return () => {
      if (starting && !closedRef.current) void Loading.dismiss().catch(logFailure('loading dismiss'));
    };
  }, [controller, prefetch, bookId, screenMounted]);

  return (
    <ReaderScreenContext value={controller}>
      <ListenContext value={listen}>
        <main
          data-testid="read-vc"
          data-book-id={bookId}
          data-auto-page={controller.autoPage.phase}
          onPointerDownCapture={() => {
            awake.activity();
            // A touch on the text stops the auto turn; one on the panel (the switch itself) does not.
            if (!controller.optionsVisible) controller.autoPage.stop();
          }}
          style={{
            position: 'absolute',
            inset: 0,
            overflow: 'hidden',
            background: readerColors(controller.settings).back,
          }}
        >
          {!closed && (
            <>
              {/* After a switch to pages the text stays as it was drawn until the window is cut into them. */}
              {controller.pagesReady ? (
                <HorizontalWidget key="horizontal" bookId={bookId} />
              ) : (
                <VerticalWidget key="vertical" bookId={bookId} />
              )}
              <ProgressLine />
              <BrightnessVeil value={controller.brightness} />
              <SpokenMarks listen={listen} />
              <PlayerBar listen={listen} />
              <OptionVC
                brightness={controller.brightness}
                onBrightness={controller.brightnessChange}
                onListen={() => void listen.start().catch(logFailure('listen start failed'))}
              />
            </>
          )}
        </main>
      </ListenContext>
    </ReaderScreenContext>
  );
});
