// The reader screen's hold on the screen ("阅读时屏幕常亮"): follows the setting, counts the views' position
// reports as page turns, and lets go while the app is hidden or another screen is over the reader.
import { reaction } from 'mobx';
import { useEffect, useState } from 'react';
import { screenLock } from '../../platform/keepAwake';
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
    const update = () => awake.setHidden(!inFront || document.visibilityState === 'hidden');
    update();
    document.addEventListener('visibilitychange', update);
    return () => document.removeEventListener('visibilitychange', update);
  }, [awake, inFront]);
  return awake;
}
