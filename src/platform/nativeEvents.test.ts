// The Android shell's events, with the App plugin replaced by a stand-in (no Android here):
// the launch link arrives once even when the shell repeats it, and the back-key listener is attached
// only while someone subscribes (attached, it turns off the system's own back handling).
import { beforeEach, expect, it, vi } from 'vitest';

type Listener = (event: { url?: string }) => void;

/**
 * Vitest moves `vi.mock` above the imports and the other declarations, so the state its factory
 * closes over has to be created in `vi.hoisted` to exist by then.
 */
const shell = vi.hoisted(() => ({
  launchUrl: undefined as string | undefined,
  listeners: new Map<string, Set<(event: { url?: string }) => void>>(),
}));

vi.mock('@capacitor/app', () => ({
  App: {
    getLaunchUrl: async () => (shell.launchUrl === undefined ? undefined : { url: shell.launchUrl }),
    addListener: async (name: string, fn: Listener) => {
      const set = shell.listeners.get(name) ?? new Set<Listener>();
      set.add(fn);
      shell.listeners.set(name, set);
      // Removal empties the set but leaves it in the map, so `attached` reads 0 both before the
      // first listener and after the last.
      return { remove: async () => void set.delete(fn) };
    },
  },
}));

function emit(name: string, event: { url?: string } = {}): void {
  for (const fn of shell.listeners.get(name) ?? []) fn(event);
}

function attached(name: string): number {
  return shell.listeners.get(name)?.size ?? 0;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  // The channels in nativeEvents.ts live at module level and the link tests never unsubscribe, so
  // each test imports its module afresh to start without leftover subscribers.
  vi.resetModules();
  shell.launchUrl = undefined;
  shell.listeners.clear();
});

it('delivers the launch link once, drops the shell repeating it, forwards later links', async () => {
  shell.launchUrl = 'https://qy.example/openapp?item=%7B%7D&media_id=1';
  const { capacitorAppLinks } = await import('./appLinks');
  const seen: string[] = [];
  capacitorAppLinks.subscribe((u) => seen.push(u));
  await settle();
  emit('appUrlOpen', { url: shell.launchUrl });
  emit('appUrlOpen', { url: 'https://qy.example/openapp?media_id=2' });
  await settle();
  expect(seen).toEqual([shell.launchUrl, 'https://qy.example/openapp?media_id=2']);
});

it('a link that arrives before the launch link is known is kept, not lost', async () => {
  const { capacitorAppLinks } = await import('./appLinks');
  const seen: string[] = [];
  capacitorAppLinks.subscribe((u) => seen.push(u));
  // Sent in the same turn as the subscription, before any promise has settled: the link arrives
  // only if `subscribe` attaches its listener synchronously, since `emit` reaches nobody
  // otherwise.
  emit('appUrlOpen', { url: 'https://qy.example/openapp?media_id=3' });
  await settle();
  expect(seen).toEqual(['https://qy.example/openapp?media_id=3']);
});

it('attaches the back-key listener while subscribed and removes it after the last one leaves', async () => {
  const { capacitorBackButton } = await import('./backButton');
  let presses = 0;
  const stopA = capacitorBackButton.onBackButton(() => presses++);
  const stopB = capacitorBackButton.onBackButton(() => presses++);
  await settle();
  // Two subscribers share one native listener, so the single press below counts 2.
  expect(attached('backButton')).toBe(1);
  emit('backButton');
  expect(presses).toBe(2);
  stopA();
  await settle();
  expect(attached('backButton')).toBe(1);
  stopB();
  await settle();
  expect(attached('backButton')).toBe(0);
  emit('backButton');
  expect(presses).toBe(2);
});
