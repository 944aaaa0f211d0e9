// The browser build reports package.json's version, fixed in at build time.
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { versionName } from './appInfo';

it('answers the version of package.json', async () => {
  const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
  expect(await versionName()).toBe(pkg.version);
});
