// "音量键翻页": while the setting is on and the reader is the screen in front, volume down turns to the next
// screen and volume up to the one before, through the view in front.
import { reaction } from 'mobx';
import { useEffect } from 'react';
import { volumeKeys, type VolumeKeys } from '../../platform/volumeKeys';
import type { ReaderController } from '../engine/ReaderController';

export function useVolumeKeys(controller: ReaderController, inFront: boolean, keys: VolumeKeys = volumeKeys()): void {
  useEffect(() => {
    if (!inFront) return;
    let stop: (() => void) | null = null;
    const stopSetting = reaction(
      () => controller.settings.values.volumeKeys,
      (on) => {
        stop?.();
        stop = null;
        if (!on) return;
        stop = keys.watch((key) => {
          // The panel and the chapter list are over the text: the keys leave it alone then.
          if (controller.optionsVisible) return;
          if (key === 'down') controller.turner?.forward();
          else controller.turner?.back();
        });
      },
      { fireImmediately: true },
    );
    return () => {
      stopSetting();
      stop?.();
    };
  }, [controller, inFront, keys]);
}
