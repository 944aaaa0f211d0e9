// The reader screen's hold on the screen ("阅读时屏幕常亮"): follows the setting, counts the views' position
// reports as page turns, and lets go while the app is hidden or another screen is over the reader.
import { reaction } from 'mobx';
import { useEffect, useState } from 'react';
import { screenLock } from '../../platform/keepAwake';
import { onNativeEvent } from '../../platform/nativeEvents';
import type { ReaderController } from '../engine/ReaderController';
import { ScreenAwake } from './ScreenAwake';

/** The keeper of the screen for `controller`'s reader; its `activity()` is for the screen's touches. */
export function useScreenAwake(controller: ReaderController, inFront: boolean): ScreenAwake {
  const [awake] = useState(() => new ScreenAwake(screenLock()));
  useEffect(() => {
    const stopSetting = reaction(
      () => controller.settings.values.keepAwake,
      (on) => awake.setWanted(on),
      { fireImmediately: true },
    );
    const stopTurns = controller.progress.subscribe(() => awake.activity());
    return () => {
      stopSetting();
      stopTurns();
      awake.close();
    };
  }, [controller, awake]);
  useEffect(() => {
    // The shell's pause and resume, and the page's own visibility (what a browser reports).
    let paused = false;
    const update = () => awake.setHidden(!inFront || paused || document.visibilityState === 'hidden');
    update();
    document.addEventListener('visibilitychange', update);
    const stopPause = onNativeEvent('pause', () => {
      paused = true;
      update();
    });
    const stopResume = onNativeEvent('resume', () => {
      paused = false;
      update();
    });
    return () => {
      document.removeEventListener('visibilitychange', update);
      stopPause();
      stopResume();
    };
  }, [awake, inFront]);
  return awake;
}
