// The room rules of eslint.config.js, run on planted imports: each crossing fails the lint, written in any of
// the ways a path can say it; what the table allows still passes.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The real config, without the type-aware rules: planted texts belong to no TypeScript program.
const eslint = new ESLint({
  overrideConfig: {
    languageOptions: { parserOptions: { project: null } },
    rules: { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-misused-promises': 'off' },
  },
});

/** The rules that the text breaks as the file `filePath`. */
async function broken(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  expect(result.fatalErrorCount, result.messages.map((m) => m.message).join('\n')).toBe(0);
  return result.messages.map((m) => m.ruleId ?? 'fatal');
}

const ROOM_RULES = ['no-restricted-imports', 'no-restricted-syntax'];

describe('the room rules', () => {
  it.each([
    ['core importing a feature', 'src/core/planted.ts', "import { x } from '../library/readNow';"],
    ['a walk down and up to a feature', 'src/core/planted.ts', "import { x } from './../library/readNow';"],
    ['a walk through another room', 'src/core/planted.ts', "import { x } from '../ui/../library/readNow';"],
    ['a re-export of a feature', 'src/ui/planted.ts', "export { x } from '../reader/ReadUtils';"],
    ['platform importing the store', 'src/platform/deep/planted.ts', "import { x } from '../../store/SharedUtils';"],
    ['a feature importing app/', 'src/reader/planted.ts', "import { x } from '../app/startApp';"],
    ["another feature's screen", 'src/purchase/planted.ts', "import { DetailsVC } from '../library/DetailsVC';"],
    ['a screen with its suffix', 'src/purchase/planted.ts', "import { DetailsVC } from '../library/DetailsVC.tsx';"],
    ['a screen walked to', 'src/purchase/planted.ts', "import { DetailsVC } from './../library/DetailsVC';"],
    ['import() of a feature', 'src/core/planted.ts', "void import('../library/readNow');"],
    ['import() walked to', 'src/core/planted.ts', "void import('./../library/readNow');"],
    ["import() of another feature's screen", 'src/reader/planted.ts', "void import('../library/DetailsVC.tsx');"],
    ['import() by a template literal', 'src/core/planted.ts', 'void import(`../library/readNow`);'],
    ['import() by a built name', 'src/ui/planted.ts', "const room = 'library';\nvoid import(`../${room}/readNow`);"],
    ['import() by a variable', 'src/ui/planted.ts', "const path = '../library/readNow';\nvoid import(path);"],
    ['import() of app/ from a feature', 'src/account/planted.ts', "void import('../app/startApp');"],
  ])('%s fails the lint', async (_label, filePath, code) => {
    const rules = await broken(filePath, code);
    expect(
      rules.filter((r) => ROOM_RULES.includes(r)),
      rules.join(', '),
    ).not.toEqual([]);
  });

  it.each([
    [
      'a feature on the kernel and the helpers',
      'src/reader/planted.ts',
      "import { x } from '../core/Nav';\nimport { y } from '../ui/theme';",
    ],
    [
      'a feature importing within itself',
      'src/library/deep/planted.ts',
      "import { x } from '../StoreVC';\nimport { y } from './z';",
    ],
    ["another feature's non-screen", 'src/purchase/planted.ts', "import { x } from '../reader/views/readerColors';"],
    ['the route table loading screens', 'src/core/routes.ts', "void import('../library/DetailsVC');"],
    ['the route table naming props', 'src/core/routes.ts', "import type { X } from '../library/DetailsVC';"],
    [
      'app/ putting the features together',
      'src/app/planted.ts',
      "import { x } from '../library/DetailsVC';\nvoid import('../reader/ReadVC');",
    ],
    ['a test', 'src/core/planted.test.ts', "import { x } from '../library/readNow';"],
    ['import() of a plain path', 'src/library/planted.ts', "void import('./SearchVC');"],
  ])('%s passes', async (_label, filePath, code) => {
    const rules = await broken(filePath, code);
    expect(rules.filter((r) => ROOM_RULES.includes(r))).toEqual([]);
  });
});
