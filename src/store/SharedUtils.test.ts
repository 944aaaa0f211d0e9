// @vitest-environment happy-dom
// The local store over the browser preferences backend (happy-dom's localStorage); a "restart" is a
// new store opened over the same storage. The token's protected storage is an in-memory stand-in here:
// the real one is exercised in Chromium by e2e/secureStorage.e2e.ts.
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { BookModelData, ChapterModelEntity, ReadConfigModelEntity, RecordModelEntity } from '../api/records';
import { BROWSER_PREFS_PREFIX, PreferenceStore, browserPreferences } from '../platform/preferences';
import type { SecureStore } from '../platform/secureStorage';
import { SharedUtils, type JsonMap } from './SharedUtils';
import { StoreKeys, readingPositionKey } from '../shared/storeKeys';
import { hideKey } from '../shared/hiddenKey';
import { quietDebug } from '../shared/testing/debugLines';
import { ReaderSettings } from '../reader/options/ReaderSettings';

class MemorySecureStore implements SecureStore {
  readonly items = new Map<string, string>();
  async get(key: string) {
    return this.items.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.items.set(key, value);
  }
  async remove(key: string) {
    this.items.delete(key);
  }
}

let secure: MemorySecureStore;

/** Opens the store as a fresh app start would, over whatever is on the "device". */
async function start(): Promise<void> {
  await SharedUtils.init(new PreferenceStore(browserPreferences), secure);
}

function stored(key: string): string | null {
  return localStorage.getItem(BROWSER_PREFS_PREFIX + key);
}

function putStored(key: string, text: string): void {
  localStorage.setItem(BROWSER_PREFS_PREFIX + key, text);
}

function bookJson(bookId: string, name = `书${bookId}`): Record<string, unknown> {
  return {
    id: `r${bookId}`,
    createdDate: '2026-01-02 03:04:05',
    modifiedDate: '2026-01-03 03:04:05',
    status: 1,
    bookId,
    thirdBookId: `t${bookId}`,
    companyId: 'c1',
    classId: 'k1',
    name,
    qualityState: 0,
    lengthType: 2,
    updateTime: '2026-01-04',
    bookPic: 'https://img.example/cover.png',
    intro: '简介',
    author: '作者',
    words: 120000,
    isFull: 1,
    chapterCount: 88,
    readQuantity: null,
    price: 9.9,
    isRecommend: false,
    isSelected: false,
  };
}

const book = (bookId: string, name?: string) => BookModelData.fromJson(bookJson(bookId, name));

function position(chapterId: string, key: string): RecordModelEntity {
  return RecordModelEntity.create({
    chapter: ChapterModelEntity.create({
      id: `c${chapterId}`,
      chapterId,
      chapterName: '第一章',
      price: 0.5,
      buyState: 0,
    }),
    currentIndex: 3,
    key,
  });
}

/** The shelf as "id:name" texts, which is what the algorithms decide. */
function shelf(): string[] {
  return SharedUtils.getShelfBook().map((b) => `${b.bookId}:${b.name}`);
}

async function seedShelf(entries: string[]): Promise<void> {
  putStored('shelfs', JSON.stringify(entries.map((e) => bookJson(...(e.split(':') as [string, string])))));
  await start();
}

let debug: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  localStorage.clear();
  secure = new MemorySecureStore();
  debug = quietDebug();
  await start();
});

afterEach(() => {
  debug.mockRestore();
});

function debugLines(): string[] {
  return debug.mock.calls.map((c: unknown[]) => String(c[0]));
}

describe('round trips survive a restart', () => {
  it('token', async () => {
    await SharedUtils.setString('tok-123');
    await start();
    expect(SharedUtils.getString()).toBe('tok-123');
    expect(secure.items.get('token')).toBe('tok-123');
    expect(stored('token')).toBeNull();
  });

  it.each([true, false])('boolean %s', async (value) => {
    await SharedUtils.setBool('ads', value);
    await start();
    expect(SharedUtils.getBool('ads')).toBe(value);
  });

  it.each([
    ['0.25', 0.25],
    ['bright', null],
    ['', null],
  ])('brightness stored as %j reads as %j', async (text, value) => {
    putStored('brightness', text);
    await start();
    expect(SharedUtils.getBrightness()).toBe(value);
  });

  it('brightness', async () => {
    await SharedUtils.setBrightness(0.75);
    await start();
    expect(SharedUtils.getBrightness()).toBe(0.75);
  });

  it('read aloud: speed as text under "listenRate", voice by name under "listenVoice"', async () => {
    await SharedUtils.setListenRate(1.75);
    await SharedUtils.setListenVoice('Chinese (Mandarin)');
    await start();
    expect([SharedUtils.getListenRate(), SharedUtils.getListenVoice()]).toEqual([1.75, 'Chinese (Mandarin)']);
    expect([stored('listenRate'), stored('listenVoice')]).toEqual(['1.75', 'Chinese (Mandarin)']);
    putStored('listenRate', 'fast');
    await start();
    expect(SharedUtils.getListenRate()).toBeNull();
  });

  it('reader settings', async () => {
    const config = ReadConfigModelEntity.create({ direction: 'horizontal', fontSize: 22.5, index: 4 });
    await SharedUtils.setConfig(config);
    await start();
    expect(ReadConfigModelEntity.toJson(SharedUtils.getConfig())).toEqual({
      direction: 'horizontal',
      fontSize: 22.5,
      index: 4,
    });
  });

  it('the reader settings model over the store: each further setting under its own key, "config" in its shape, after a restart', async () => {
    const settings = new ReaderSettings(SharedUtils);
    settings.load();
    settings.changeConfig({ fontSize: 20 });
    const changed = {
      brightness: 0.3,
      lineSpacing: 3.2,
      paragraphSpacing: 0.5,
      sideMargin: 22,
      progressLine: true,
      followSystem: true,
      keepAwake: true,
      volumeKeys: true,
      autoPageSpeed: 4,
    };
    settings.change(changed);
    await vi.waitFor(() => expect(stored('autoPageSpeed')).toBe('4'));
    await start();
    const back = new ReaderSettings(SharedUtils);
    back.load();
    expect(back.values).toEqual(changed);
    expect(JSON.parse(stored('config')!)).toEqual({ direction: 'vertical', fontSize: 20, index: 0 });
    expect([stored('lineSpacing'), stored('progressLine'), stored('sideMargin')]).toEqual(['3.2', 'true', '22']);
  });

  it('reading position under the bare book id', async () => {
    const pos = position('ch7', 'para-7-12');
    await SharedUtils.setRecord('b42', pos);
    await start();
    expect(JSON.parse(stored('b42')!)).toEqual(RecordModelEntity.toJson(pos));
    expect(RecordModelEntity.toJson(SharedUtils.getRecord('b42')!)).toEqual(RecordModelEntity.toJson(pos));
    expect(SharedUtils.getRecord('b43')).toBeNull();
  });

  it('shelf books, every field', async () => {
    await SharedUtils.setShelfBook(book('1'));
    await SharedUtils.setShelfBook(book('2'));
    await start();
    expect(SharedUtils.getShelfBook().map((b) => BookModelData.toJson(b))).toEqual([bookJson('2'), bookJson('1')]);
  });

  it('a read right after an unawaited write sees it, and the writes land in order', async () => {
    void SharedUtils.setString('first');
    void SharedUtils.remove();
    expect(SharedUtils.getString()).toBeNull();
    void SharedUtils.setBool('agreementStyle', true);
    expect(SharedUtils.getBool('agreementStyle')).toBe(true);
    const last = SharedUtils.setBool('agreementStyle', false);
    await last;
    await start();
    expect(SharedUtils.getString()).toBeNull();
    expect(SharedUtils.getBool('agreementStyle')).toBe(false);
  });
});

describe('reading positions keep no chapter text', () => {
  /** A position as an older version stored it: the whole chapter answer, enciphered text included. */
  const withText = (chapterId: string, content: string) => {
    const json = RecordModelEntity.toJson(position(chapterId, `k-${chapterId}`));
    (json['chapter'] as Record<string, unknown>)['content'] = content;
    return json;
  };

  it('a position is written with the chapter record whole but its content empty, and reads back the same', async () => {
    const json = withText('ch5', 'U2FsdGVkX1+paidpaidpaid==');
    await SharedUtils.setRecord('b5', RecordModelEntity.fromJson(json));
    const written = JSON.parse(stored('b5')!) as Record<string, Record<string, unknown>>;
    expect(written.chapter.content).toBe('');
    expect(written).toEqual(withText('ch5', ''));
    await start();
    expect(SharedUtils.getRecord('b5')).toMatchObject({ key: 'k-ch5', chapter: { id: 'cch5', content: '' } });
  });

  it('opening the store takes the text out of stored positions only; scrubbing again writes nothing', async () => {
    putStored('b1', JSON.stringify(withText('ch1', 'cipher-one')));
    putStored('b2', JSON.stringify({ ...withText('ch2', 'cipher-two'), extra: 'kept' }));
    putStored('b3', JSON.stringify(withText('ch3', '')));
    putStored('b4', 'not json');
    putStored('b6', JSON.stringify({ chapter: 'no record', key: 'k' }));
    // A fixed key is never a position, whatever it holds.
    putStored('config', JSON.stringify({ direction: 'horizontal', fontSize: 20, chapter: { content: 'x' } }));
    await start();
    await expect.poll(() => JSON.parse(stored('b1')!)).toEqual(withText('ch1', ''));
    expect(JSON.parse(stored('b2')!)).toEqual({ ...withText('ch2', ''), extra: 'kept' });
    expect(JSON.parse(stored('b3')!)).toEqual(withText('ch3', ''));
    expect(stored('b4')).toBe('not json');
    expect(stored('b6')).toBe(JSON.stringify({ chapter: 'no record', key: 'k' }));
    expect(JSON.parse(stored('config')!)).toMatchObject({ chapter: { content: 'x' } });
    expect(SharedUtils.getRecord('b1')?.chapter.id).toBe('cch1');
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    await SharedUtils.scrubPositions();
    expect(setItem).not.toHaveBeenCalled();
    setItem.mockRestore();
  });
});

describe('a reader who leaves leaves no text in the keys of positions', () => {
  it('scrubbing on the way out turns each key into its digest; at start keys stay as they are', async () => {
    putStored('b1', JSON.stringify(RecordModelEntity.toJson(position('ch1', 'ch1子曰：学而时习之3'))));
    putStored('b2', JSON.stringify({ ...RecordModelEntity.toJson(position('ch2', '不亦说乎\r\n有朋0')), extra: 1 }));
    await start();
    await SharedUtils.scrubPositions();
    expect(SharedUtils.getRecord('b1')?.key).toBe('ch1子曰：学而时习之3');
    await SharedUtils.scrubPositions(true);
    const text = `${stored('b1')}${stored('b2')}`;
    expect(text).not.toMatch(/学而|有朋/);
    expect(SharedUtils.getRecord('b1')?.key).toBe(hideKey('ch1子曰：学而时习之3'));
    expect(JSON.parse(stored('b2')!)).toMatchObject({ key: hideKey('不亦说乎\r\n有朋0'), extra: 1 });
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    await SharedUtils.scrubPositions(true);
    expect(setItem).not.toHaveBeenCalled();
    setItem.mockRestore();
  });
});

describe('a token counts as stored only when it is a non-empty text', () => {
  it.each([
    ['tok-123', true],
    ['', false],
    [null, false],
  ])('stored %j → %s', async (token, expected) => {
    if (token !== null) secure.items.set('token', token);
    await start();
    expect(SharedUtils.hasToken()).toBe(expected);
  });
});

describe('the consent flag', () => {
  it('is false until agreed, is kept under "agreementStyle", and survives a restart', async () => {
    // Read and written as a boolean under its key, as the launch screen does.
    expect(SharedUtils.getBool('agreementStyle') ?? false).toBe(false);
    await SharedUtils.setBool('agreementStyle', true);
    await start();
    expect(SharedUtils.getBool('agreementStyle')).toBe(true);
    expect(stored('agreementStyle')).toBe('true');
  });
});

describe('a book whose id is one of the fixed keys', () => {
  it.each(Object.values(StoreKeys).map((k) => k.key))(
    '"%s": its position is not written over the value there, nor read from it',
    async (key) => {
      const kept = JSON.stringify(RecordModelEntity.toJson(position('c1', 'k1')));
      putStored(key, kept);
      await start();
      await expect(SharedUtils.setRecord(key, position('c2', 'k2'))).rejects.toThrow(/fixed store key/);
      expect(stored(key)).toBe(kept);
      expect(SharedUtils.getRecord(key)).toBeNull();
      expect(debugLines()).toEqual([`SharedUtils: no reading position for book "${key}", its id is a fixed key`]);
    },
  );
});

describe('setShelfBook puts the book first, once', () => {
  it.each([
    { before: [], add: '1:A', after: ['1:A'] },
    { before: ['1:A', '2:B'], add: '3:C', after: ['3:C', '1:A', '2:B'] },
    { before: ['1:A', '2:B', '3:C'], add: '2:B', after: ['2:B', '1:A', '3:C'] },
    { before: ['1:A', '2:B'], add: '2:B2', after: ['2:B2', '1:A'] },
    { before: ['1:A'], add: '1:A', after: ['1:A'] },
    // Only the first copy goes: the shelf never holds duplicates unless one was stored that way.
    { before: ['1:A', '2:B', '1:A2'], add: '1:A3', after: ['1:A3', '2:B', '1:A2'] },
  ])('$before + $add → $after', async ({ before, add, after }) => {
    await seedShelf(before);
    const [id, name] = add.split(':');
    await SharedUtils.setShelfBook(book(id, name));
    expect(shelf()).toEqual(after);
    await start();
    expect(shelf()).toEqual(after);
  });
});

describe('removeShelfBook removes every book with one of the ids', () => {
  it.each([
    { before: ['1:A', '2:B', '3:C'], ids: ['2'], after: ['1:A', '3:C'] },
    { before: ['1:A', '2:B', '3:C'], ids: ['3', '1'], after: ['2:B'] },
    { before: ['1:A', '2:B', '1:A2'], ids: ['1'], after: ['2:B'] },
    { before: ['1:A', '2:B'], ids: ['9'], after: ['1:A', '2:B'] },
    { before: ['1:A'], ids: [], after: ['1:A'] },
    { before: [], ids: ['1'], after: [] },
  ])('$before − $ids → $after', async ({ before, ids, after }) => {
    await seedShelf(before);
    await SharedUtils.removeShelfBook(ids);
    expect(shelf()).toEqual(after);
  });

  it('rewrites the shelf even when nothing matched', async () => {
    // Stored with extra spacing: a rewrite shows up as the compact form.
    putStored('shelfs', JSON.stringify([bookJson('1')], null, 2));
    await start();
    await SharedUtils.removeShelfBook(['9']);
    expect(stored('shelfs')).toBe(JSON.stringify([bookJson('1')]));
  });
});

describe('a book without its required fields cannot be written', () => {
  it('fails the write and leaves the stored shelf as it was', async () => {
    await seedShelf(['1:A']);
    const before = stored('shelfs');
    const incomplete = BookModelData.create({ bookId: '2', name: 'B' });
    await expect(SharedUtils.setShelfBook(incomplete)).rejects.toThrow(/required/);
    expect(shelf()).toEqual(['1:A']);
    expect(stored('shelfs')).toBe(before);
  });

  it('a book without a bookId fails too', async () => {
    await seedShelf(['1:A']);
    await expect(SharedUtils.setShelfBook(BookModelData.create())).rejects.toThrow();
    expect(shelf()).toEqual(['1:A']);
  });
});

describe('stored texts that do not decode read as absent, once logged, kept until the next write', () => {
  it.each([
    {
      key: 'config',
      text: '{"direction":"horiz',
      read: () => ReadConfigModelEntity.toJson(SharedUtils.getConfig()),
      absent: { direction: 'vertical', fontSize: 16, index: 0 },
    },
    {
      key: 'config',
      text: '[1,2]',
      read: () => ReadConfigModelEntity.toJson(SharedUtils.getConfig()),
      absent: { direction: 'vertical', fontSize: 16, index: 0 },
    },
    { key: 'shelfs', text: 'not json', read: () => SharedUtils.getShelfBook(), absent: [] },
    { key: 'shelfs', text: '{"bookId":"1"}', read: () => SharedUtils.getShelfBook(), absent: [] },
    { key: 'shelfs', text: '[1,"a"]', read: () => SharedUtils.getShelfBook(), absent: [] },
    { key: 'shelfs', text: '[{"bookId":"1","name":"残"}]', read: () => SharedUtils.getShelfBook(), absent: [] },
    { key: 'b7', text: '{"chapter":', read: () => SharedUtils.getRecord('b7'), absent: null },
    { key: 'b7', text: '"a text"', read: () => SharedUtils.getRecord('b7'), absent: null },
    { key: 'b7', text: '{"currentIndex":2}', read: () => SharedUtils.getRecord('b7'), absent: null },
  ])('$key = $text', async ({ key, text, read, absent }) => {
    putStored(key, text);
    await start();
    expect(read()).toEqual(absent);
    expect(read()).toEqual(absent);
    expect(debugLines().filter((l) => l.includes(`"${key}"`))).toHaveLength(1);
    expect(stored(key)).toBe(text);
  });

  it('the next write replaces the corrupt text', async () => {
    putStored('shelfs', 'not json');
    putStored('config', '{oops');
    putStored('b7', '[]');
    await start();
    await SharedUtils.setShelfBook(book('1'));
    await SharedUtils.setConfig(ReadConfigModelEntity.create({ index: 2 }));
    await SharedUtils.setRecord('b7', position('c1', 'k1'));
    await start();
    expect(shelf()).toEqual(['1:书1']);
    expect(SharedUtils.getConfig().index).toBe(2);
    expect(SharedUtils.getRecord('b7')?.key).toBe('k1');
  });

  it('an unreadable book is left out, the readable ones stay', async () => {
    putStored('shelfs', JSON.stringify([bookJson('1'), { bookId: '2' }, bookJson('3')]));
    await start();
    expect(shelf()).toEqual(['1:书1', '3:书3']);
  });

  it('an unreadable token means logged out', async () => {
    const broken: SecureStore = {
      get: () => Promise.reject(new Error('keystore gone')),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    await SharedUtils.init(new PreferenceStore(browserPreferences), broken);
    expect(SharedUtils.getString()).toBeNull();
    expect(debugLines().some((l) => l.includes('"token"'))).toBe(true);
  });
});

describe('a stored token no request header can carry', () => {
  it.each([
    ['100 KB', 't'.repeat(100_000)],
    ['a JSON-encoded text', JSON.stringify('t'.repeat(100_000))],
    ['a line break', 'tok\r\nx: 1'],
    ['Chinese text', '令牌'],
    ['a space', 'tok 1'],
  ])('(%s) means logged out and is removed, so the next start is clean', async (_label, token) => {
    secure.items.set('token', token);
    await start();
    expect(SharedUtils.getString()).toBeNull();
    await vi.waitFor(() => expect(secure.items.has('token')).toBe(false));
    expect(debugLines().some((l) => l.includes('"token"'))).toBe(true);
  });

  it.each([
    ['a token of the service', 'Ab-_09'.repeat(7)],
    ['1,024 visible characters', '~'.repeat(1024)],
    ['an empty token (logged in, never sent)', ''],
  ])('%s is kept', async (_label, token) => {
    secure.items.set('token', token);
    await start();
    expect(SharedUtils.getString()).toBe(token);
    expect(secure.items.get('token')).toBe(token);
  });
});

describe('a write nobody waits for', () => {
  const failing = (): PreferenceStore =>
    new PreferenceStore({
      loadAll: async () => new Map(),
      set: () => Promise.reject(new Error('disk full')),
      remove: () => Promise.reject(new Error('disk full')),
    });
  const failingSecure: SecureStore = {
    get: async () => null,
    set: () => Promise.reject(new Error('keystore gone')),
    remove: () => Promise.reject(new Error('keystore gone')),
  };

  it.each([
    ['setString', () => SharedUtils.setString('tok'), 'keystore gone'],
    ['remove', () => SharedUtils.remove(), 'keystore gone'],
    ['setBool', () => SharedUtils.setBool('ads', true), 'disk full'],
    ['setMap', () => SharedUtils.setMap(readingPositionKey.of('m'), { a: 1 }), 'disk full'],
    ['setMapList', () => SharedUtils.setMapList([]), 'disk full'],
    ['setShelfBook', () => SharedUtils.setShelfBook(book('1')), 'disk full'],
    [
      'setShelfBook of an incomplete book',
      () => SharedUtils.setShelfBook(BookModelData.create({ bookId: '2' })),
      'required',
    ],
    ['removeShelfBook', () => SharedUtils.removeShelfBook(['1']), 'disk full'],
    ['setRecord', () => SharedUtils.setRecord('b1', position('c1', 'k1')), 'disk full'],
    [
      'setRecord of a position without key',
      () => SharedUtils.setRecord('b1', RecordModelEntity.create({ chapter: position('c1', 'k').chapter })),
      'required',
    ],
    ['setConfig', () => SharedUtils.setConfig(ReadConfigModelEntity.create()), 'disk full'],
  ])('%s that fails leaves a debug line, not an unhandled rejection', async (_name, write, why) => {
    await SharedUtils.init(failing(), failingSecure);
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      void write();
      // Node reports an unhandled rejection once the turn's microtasks have run.
      await new Promise<void>((resolve) => setImmediate(resolve));
      await new Promise<void>((resolve) => setImmediate(resolve));
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
    expect(debugLines().filter((l) => l.includes(why))).toHaveLength(1);
  });

  it('still fails for a caller that waits', async () => {
    await SharedUtils.init(failing(), failingSecure);
    await expect(SharedUtils.setConfig(ReadConfigModelEntity.create())).rejects.toThrow('disk full');
    await expect(SharedUtils.setString('tok')).rejects.toThrow('keystore gone');
  });
});

describe('logout and restart', () => {
  it('keeps everything but the token', async () => {
    await SharedUtils.setString('tok');
    await SharedUtils.setConfig(ReadConfigModelEntity.create({ fontSize: 20 }));
    await SharedUtils.setShelfBook(book('1'));
    await SharedUtils.setRecord('1', position('c9', 'k9'));
    await SharedUtils.setBool('ads', true);
    await SharedUtils.setBool('agreementStyle', true);
    await SharedUtils.remove();
    await start();
    expect(SharedUtils.getString()).toBeNull();
    expect(secure.items.has('token')).toBe(false);
    expect(SharedUtils.getConfig().fontSize).toBe(20);
    expect(shelf()).toEqual(['1:书1']);
    expect(SharedUtils.getRecord('1')?.key).toBe('k9');
    expect(SharedUtils.getBool('ads')).toBe(true);
    expect(SharedUtils.getBool('agreementStyle')).toBe(true);
  });

  it('nothing stored: defaults and absences', () => {
    expect(ReadConfigModelEntity.toJson(SharedUtils.getConfig())).toEqual({
      direction: 'vertical',
      fontSize: 16,
      index: 0,
    });
    expect(SharedUtils.getString()).toBeNull();
    expect(SharedUtils.getShelfBook()).toEqual([]);
    expect(SharedUtils.getMapList()).toBeNull();
    expect(SharedUtils.getBool('agreementStyle')).toBeNull();
    expect(SharedUtils.getRecord('1')).toBeNull();
    expect(debugLines()).toEqual([]);
  });
});

describe('before init', () => {
  it('every read answers absent and every write does nothing', async () => {
    await SharedUtils.setString('tok');
    await SharedUtils.setBool('ads', true);
    putStored('agreementStyle', 'true');
    vi.resetModules();
    const { SharedUtils: Fresh } = await import('./SharedUtils');
    const records = await import('../api/records');
    expect(Fresh.getString()).toBeNull();
    expect(Fresh.getBool('ads')).toBeNull();
    expect(Fresh.getBool('agreementStyle')).toBeNull();
    expect(records.ReadConfigModelEntity.toJson(Fresh.getConfig())).toEqual({
      direction: 'vertical',
      fontSize: 16,
      index: 0,
    });
    expect(Fresh.getShelfBook()).toEqual([]);
    await Fresh.setBool('agreementStyle', false);
    await Fresh.setShelfBook(records.BookModelData.fromJson(bookJson('5')));
    await Fresh.remove();
    expect(stored('agreementStyle')).toBe('true');
    expect(stored('shelfs')).toBeNull();
    expect(secure.items.get('token')).toBe('tok');
  });
});

describe('whenOpen', () => {
  /** A token read held open until `release`. */
  function heldSecure(fails: boolean) {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const store: SecureStore = {
      get: async () => {
        await held;
        if (fails) throw new Error('keystore gone');
        return 'tok';
      },
      set: async () => undefined,
      remove: async () => undefined,
    };
    return { store, release };
  }

  it.each([
    ['opens', false, 'tok'],
    ['cannot read the token', true, null],
  ])('resolves only once the store %s, and reads then see what init read', async (_label, fails, token) => {
    const { store, release } = heldSecure(fails);
    putStored('agreementStyle', 'true');
    const opening = SharedUtils.init(new PreferenceStore(browserPreferences), store);
    let open = false;
    const waited = SharedUtils.whenOpen().then(() => {
      open = true;
      return [SharedUtils.getString(), SharedUtils.getBool('agreementStyle')];
    });
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(open).toBe(false);
    release();
    await expect(waited).resolves.toEqual([token, true]);
    await opening;
  });

  it('lets the preferences answer while the token is still being read', async () => {
    const { store, release } = heldSecure(false);
    putStored('agreementStyle', 'true');
    const opening = SharedUtils.init(new PreferenceStore(browserPreferences), store);
    await SharedUtils.whenPrefsOpen();
    expect([SharedUtils.getBool('agreementStyle'), SharedUtils.getString()]).toEqual([true, null]);
    release();
    await SharedUtils.whenOpen();
    expect(SharedUtils.getString()).toBe('tok');
    await opening;
  });

  it('answers at once before any init', async () => {
    vi.resetModules();
    const { SharedUtils: Fresh } = await import('./SharedUtils');
    await expect(Fresh.whenOpen()).resolves.toBeUndefined();
    await expect(Fresh.whenPrefsOpen()).resolves.toBeUndefined();
  });
});

// Checked by the type checker: a line marked as an error that compiles fails `npm run typecheck`.
describe('the store keys a getter takes', () => {
  it('are the keys of the table that hold its kind', () => {
    expectTypeOf(SharedUtils.getBool)
      .parameter(0)
      .toEqualTypeOf<'ads' | 'agreementStyle' | 'progressLine' | 'followSystem' | 'keepAwake' | 'volumeKeys'>();
    const misnamed = () => {
      // @ts-expect-error the reader settings are no boolean
      SharedUtils.getBool('config');
      // @ts-expect-error a misspelt key
      void SharedUtils.setBool('agreement', true);
      // @ts-expect-error a plain text is no reading-position key
      SharedUtils.getMap('10001');
      return SharedUtils.getMap(readingPositionKey.of('10001')) ?? SharedUtils.getMap(StoreKeys.config.key);
    };
    expectTypeOf(misnamed).returns.toEqualTypeOf<JsonMap | null>();
  });
});
