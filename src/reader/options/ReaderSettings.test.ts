import { describe, expect, it } from 'vitest';
import { ReadConfigModelEntity } from '../../api/records';
import { MemorySettingsStore } from '../testing/settingsStore';
import { ReaderSettings, type ReaderSettingValues } from './ReaderSettings';

const PAGE = { width: 350, height: 800 };

function reopened(store: MemorySettingsStore): ReaderSettings {
  const settings = new ReaderSettings(store);
  settings.load();
  return settings;
}

describe('ReaderSettings', () => {
  it('with nothing stored reads vertically at 16 on the first palette entry, brightness in the middle', () => {
    const settings = reopened(new MemorySettingsStore());
    expect(ReadConfigModelEntity.toJson(settings.config)).toEqual({ direction: 'vertical', fontSize: 16, index: 0 });
    expect(settings.values.brightness).toBe(0.5);
  });

  it('at its defaults lays text out as the reader always has: 2.8 × the size, spacing 4, margins 10 and 20', () => {
    const settings = reopened(new MemorySettingsStore());
    settings.setPage(PAGE.width, PAGE.height);
    const m = settings.metrics;
    expect({ ...m, page: undefined }).toEqual({
      fontSize: 16,
      lineSpacing: 2.8,
      lineHeight: 2.8 * 16,
      letterSpacing: 4,
      paragraphSpacing: 0,
      sideMargin: 10,
      pageMargin: 20,
      bottomLine: 0,
      page: undefined,
    });
    expect(m.page).toEqual({
      width: 350,
      height: 800,
      fontSize: 16,
      lineHeight: 2.8 * 16,
      letterSpacing: 4,
      paragraphSpacing: 0,
    });
  });

  it.each<[string, Partial<ReaderSettingValues>]>([
    ['brightness', { brightness: 0.25 }],
    ['line spacing', { lineSpacing: 3.6 }],
    ['paragraph spacing', { paragraphSpacing: 1 }],
    ['side margin', { sideMargin: 28 }],
    ['progress line', { progressLine: true }],
    ['following the system', { followSystem: true }],
    ['screen kept on', { keepAwake: true }],
    ['volume keys', { volumeKeys: true }],
    ['auto page speed', { autoPageSpeed: 5 }],
  ])(
    'a changed %s survives a store and a read back, and the "config" record keeps its three fields',
    async (_name, patch) => {
      const store = new MemorySettingsStore();
      const settings = reopened(store);
      settings.changeConfig({ direction: 'horizontal', fontSize: 22, index: 3 });
      settings.change(patch);
      await Promise.resolve();
      await Promise.resolve();
      const back = reopened(store);
      expect(back.values).toEqual({ ...reopened(new MemorySettingsStore()).values, ...patch });
      expect(ReadConfigModelEntity.toJson(back.config)).toEqual({ direction: 'horizontal', fontSize: 22, index: 3 });
      // A later config change does not reset the further settings, nor the other way round.
      back.changeConfig({ index: 1 });
      expect(back.values).toMatchObject(patch);
      back.change({ brightness: 0.9 });
      expect(ReadConfigModelEntity.toJson(back.config)).toEqual({ direction: 'horizontal', fontSize: 22, index: 1 });
    },
  );

  // Each setting: its key, its default, a stored value out of range and how it reads, and the steps a row walks.
  it.each<[string, string, number | boolean, number | boolean | string, number | boolean, number[] | null]>([
    ['brightness', 'brightness', 0.5, 7, 1, null],
    ['lineSpacing', 'lineSpacing', 2.8, 9, 3.6, [2.0, 2.4, 2.8, 3.2, 3.6]],
    ['lineSpacing', 'lineSpacing', 2.8, 2.5, 2.4, [2.0, 2.4, 2.8, 3.2, 3.6]],
    ['paragraphSpacing', 'paragraphSpacing', 0, -3, 0, [0, 0.25, 0.5, 1]],
    ['sideMargin', 'sideMargin', 10, 100, 28, [10, 16, 22, 28]],
    ['progressLine', 'progressLine', false, 'yes', false, null],
    ['followSystem', 'followSystem', false, 1, false, null],
    ['keepAwake', 'keepAwake', false, 'on', false, null],
    ['volumeKeys', 'volumeKeys', false, 0, false, null],
    ['autoPageSpeed', 'autoPageSpeed', 3, 0, 1, [1, 2, 3, 4, 5]],
  ])('%s under "%s": default %j, stored %j reads as %j', (name, key, fallback, stored, read, steps) => {
    const settingName = name as keyof ReaderSettingValues;
    expect(reopened(new MemorySettingsStore()).values[settingName]).toBe(fallback);
    const store = new MemorySettingsStore();
    store.kept.set(key, stored as number | boolean);
    expect(reopened(store).values[settingName]).toBe(read);
    if (steps === null) return;
    // A row walks the steps in order and stops at both ends.
    const settings = reopened(new MemorySettingsStore());
    const name2 = settingName as 'lineSpacing' | 'paragraphSpacing' | 'sideMargin' | 'autoPageSpeed';
    settings.change({ [name2]: steps[0] });
    const walked = [settings.values[name2]];
    for (let i = 0; i < steps.length; i++) {
      settings.change({ [name2]: settings.stepped(name2, 1) });
      walked.push(settings.values[name2]);
    }
    expect(walked).toEqual([...steps, steps[steps.length - 1]]);
    expect(settings.stepped(name2, -1)).toBe(steps[steps.length - 2]);
  });

  it("the metrics follow the settings: spacing in px of the line, the page margin 10 more than the paragraph's", () => {
    const settings = reopened(new MemorySettingsStore());
    settings.setPage(PAGE.width, PAGE.height);
    settings.change({ lineSpacing: 3.6, paragraphSpacing: 0.5, sideMargin: 22, progressLine: true });
    settings.changeConfig({ fontSize: 20 });
    const m = settings.metrics;
    expect([m.lineHeight, m.paragraphSpacing, m.sideMargin, m.pageMargin, m.bottomLine]).toEqual([72, 36, 22, 32, 24]);
    expect(m.page).toEqual({
      width: 350 - 24,
      height: 800 - 24,
      fontSize: 20,
      lineHeight: 72,
      letterSpacing: 4,
      paragraphSpacing: 36,
    });
  });

  it.each([
    // progress line, bar over the page → page height; the vertical view's bottom line stays the progress line's
    [false, 0, 800, 0],
    [false, 136, 800 - 136, 0],
    [true, 10, 800 - 24, 24],
    [true, 136, 800 - 136, 24],
  ])('progress line %s, read aloud bar %i high: pages %i high, bottom line %i', (line, covered, height, bottom) => {
    const settings = reopened(new MemorySettingsStore());
    settings.setPage(PAGE.width, PAGE.height);
    settings.change({ progressLine: line });
    settings.setPageCovered(covered);
    expect([settings.metrics.page.height, settings.metrics.bottomLine]).toEqual([height, bottom]);
  });

  it.each([
    // following, system dark, stored entry → entry drawn
    [false, false, 2, 2],
    [false, true, 2, 2],
    [true, false, 2, 2],
    [true, true, 2, 5],
    [true, true, 5, 5],
  ])(
    'following the system %s, system dark %s, entry %i stored: entry %i is drawn',
    async (follow, dark, index, drawn) => {
      const store = new MemorySettingsStore();
      store.config = ReadConfigModelEntity.create({ index });
      const settings = reopened(store);
      settings.change({ followSystem: follow });
      settings.setSystemDark(dark);
      expect(settings.paletteIndex).toBe(drawn);
      // The system's appearance is never stored: the reader's own choice stays.
      settings.setSystemDark(false);
      expect(settings.paletteIndex).toBe(index);
      await Promise.resolve();
      expect(store.configWrites).toEqual([]);
    },
  );

  it('a change to the value already set stores nothing; one out of range is stored in range', async () => {
    const store = new MemorySettingsStore();
    const settings = reopened(store);
    settings.change({ brightness: 0.5 });
    settings.change({ brightness: 3 });
    await Promise.resolve();
    await Promise.resolve();
    expect(store.writes).toEqual([['brightness', 1]]);
  });

  it('a stored config that cannot be read gives the defaults and keeps the further settings', () => {
    const store = new MemorySettingsStore();
    store.kept.set('brightness', 0.75);
    store.getConfig = () => {
      throw new Error('not JSON');
    };
    const settings = reopened(store);
    expect(settings.config.fontSize).toBe(16);
    expect(settings.values.brightness).toBe(0.75);
  });
});
