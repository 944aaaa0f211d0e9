// Read aloud's collaborators in the app: the platform's speech engine, the local store, the toast and the
// page's clock. Tests of the controller pass fakes instead.
import { openSpeechEngine } from '../../platform/speechEngines';
import { SharedUtils } from '../../store/SharedUtils';
import { ToastUtils } from '../../ui/ToastUtils';
import type { ReaderController } from '../engine/ReaderController';
import type { ListenDeps } from './ListenController';

export function appListenDeps(reader: ReaderController): ListenDeps {
  return {
    reader,
    openEngine: openSpeechEngine,
    store: SharedUtils,
    toast: (text) => ToastUtils.show(text),
    clock: {
      now: () => performance.now(),
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
  };
}
