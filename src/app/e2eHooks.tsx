// Test-only entry points for the browser tests, installed only in a build made with `--mode e2e` (main.tsx):
// they put screens on the stack that no seeded data can produce, such as one drawing a record left incomplete.
import { BookModelData } from '../api/records';
import { CustomScaffold } from '../ui/CustomScaffold';
import { ToastUtils } from '../ui/ToastUtils';
import { E2E_HOOKS_KEY, FAKE_SPEECH_KEY, type E2eHooks } from './e2eHooksApi';
import { FakeSpeechEngine } from '../platform/fakeSpeech';
import { replaceSpeechEngine } from '../platform/speechEngines';
import { Nav } from '../core/Nav';
import { settings } from '../core/settings';

/** Shared by every broken screen; as the server would hand it over without "name". */
const book = BookModelData.create({ bookId: 'e2e-broken' });

function BrokenBookVC() {
  return <CustomScaffold title={book.name}>{book.bookId}</CustomScaffold>;
}

export function installE2eHooks(): void {
  const hooks: E2eHooks = {
    pushBrokenScreen: () => void Nav.push(<BrokenBookVC />, { name: 'BrokenBookVC' }),
    showBrokenRoot: () => Nav.replaceAll(<BrokenBookVC />, { name: 'BrokenBookVC' }),
    mendBook: (name) => {
      book.name = name;
    },
    toast: (text) => ToastUtils.show(text),
    readAhead: (count) => {
      settings.prefetchChapters = count;
    },
    fakeSpeech: () => {
      const engine = new FakeSpeechEngine();
      replaceSpeechEngine(() => engine);
      Object.assign(window, { [FAKE_SPEECH_KEY]: engine });
    },
  };
  Object.assign(window, { [E2E_HOOKS_KEY]: hooks });
}
