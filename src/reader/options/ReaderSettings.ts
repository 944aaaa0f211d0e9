// The reader's settings for every book: the stored three-field "config" record, the further settings each
// under its own key (shared/storeKeys.ts), their ranges, their storage, and the text metrics derived from
// them that everything laying out reading text reads. A change is a spread over the whole record or value
// set, so a field added to either is carried along, never reset by a copy that names the fields.
import { action, computed, makeObservable, observable } from 'mobx';
import { ReadConfigModelEntity } from '../../api/records';
import { debugLog, errorText, logFailure } from '../../platform/log';
import { StoreKeys, type BoolKey, type NumberKey } from '../../shared/storeKeys';
import { deriveMetrics, PARAGRAPH_SIDE_PADDING, PROGRESS_LINE_HEIGHT, type TextMetrics } from '../layout/textMetrics';
import { BRIGHTNESS_MAX, BRIGHTNESS_MIDDLE, BRIGHTNESS_MIN } from './brightness';
import { ReadConfigUtils } from './ReadConfigUtils';
import { ReadDirection } from './ReadDirection';

/** The palette's dark entry: light text on a dark background. */
export const DARK_PALETTE_ENTRY = 5;
export const FONT_SIZE_MIN = 16;
export const FONT_SIZE_MAX = 30;
/** Line height as a multiple of the font size: the steps of "行距", the middle one the reader's own. */
export const LINE_SPACINGS = [2.0, 2.4, 2.8, 3.2, 3.6] as const;
export const LINE_SPACING_DEFAULT = 2.8;
/** Free space between paragraphs as a share of one line: the steps of "段距". */
export const PARAGRAPH_SPACINGS = [0, 0.25, 0.5, 1] as const;
/** Free space at the sides of a vertical paragraph, px (a page keeps 10 more): the steps of "边距". */
export const SIDE_MARGINS = [PARAGRAPH_SIDE_PADDING, 16, 22, 28] as const;
/** The speeds of "自动翻页", slowest first. */
export const AUTO_PAGE_SPEEDS = [1, 2, 3, 4, 5] as const;

/** Where the reader settings are kept (SharedUtils in the app). */
export interface SettingsStore {
  getConfig(): ReadConfigModelEntity;
  setConfig(config: ReadConfigModelEntity): Promise<void>;
  getNumber(key: NumberKey): number | null;
  setNumber(key: NumberKey, value: number): Promise<void>;
  getBool(key: BoolKey): boolean | null;
  setBool(key: BoolKey, value: boolean): Promise<void>;
}

interface NumberSetting {
  kind: 'number';
  key: NumberKey;
  fallback: number;
  /** The value brought into range (a stored value out of range reads as in range). */
  inRange(value: number): number;
  /** The values a stepping control walks through, in order; none for a continuous one. */
  steps?: readonly number[];
}

interface FlagSetting {
  kind: 'boolean';
  key: BoolKey;
  fallback: boolean;
}

function between(min: number, max: number): (value: number) => number {
  return (value) => Math.min(max, Math.max(min, value));
}

/** The step nearest to `value` (a stored value between steps reads as the nearest). */
function nearestOf(steps: readonly number[]): (value: number) => number {
  return (value) => steps.reduce((best, s) => (Math.abs(s - value) < Math.abs(best - value) ? s : best), steps[0]);
}

function stepped(
  key: NumberKey,
  fallback: number,
  steps: readonly number[],
): NumberSetting & { steps: readonly number[] } {
  return { kind: 'number', key, fallback, inRange: nearestOf(steps), steps };
}

/** The settings beyond the "config" record, one line each: its key, its default and its range. */
const FURTHER = {
  /** The brightness slider, 0 to 1; the middle leaves the reading view as it is. */
  brightness: {
    kind: 'number',
    key: StoreKeys.brightness.key,
    fallback: BRIGHTNESS_MIDDLE,
    inRange: between(BRIGHTNESS_MIN, BRIGHTNESS_MAX),
  },
  lineSpacing: stepped(StoreKeys.lineSpacing.key, LINE_SPACING_DEFAULT, LINE_SPACINGS),
  paragraphSpacing: stepped(StoreKeys.paragraphSpacing.key, 0, PARAGRAPH_SPACINGS),
  sideMargin: stepped(StoreKeys.sideMargin.key, PARAGRAPH_SIDE_PADDING, SIDE_MARGINS),
  /** "显示阅读进度": the chapter, the place in it, the clock and the battery in a line below the text. */
  progressLine: { kind: 'boolean', key: StoreKeys.progressLine.key, fallback: false },
  /** "跟随系统": the palette's dark entry while the system is dark; the reader's own choice otherwise. */
  followSystem: { kind: 'boolean', key: StoreKeys.followSystem.key, fallback: false },
  /** "阅读时屏幕常亮": the screen stays on while reading (ScreenAwake). */
  keepAwake: { kind: 'boolean', key: StoreKeys.keepAwake.key, fallback: false },
  /** "音量键翻页": volume down the next screen, volume up the one before. */
  volumeKeys: { kind: 'boolean', key: StoreKeys.volumeKeys.key, fallback: false },
  /** The speed of "自动翻页", 1 (slowest) to 5. */
  autoPageSpeed: stepped(StoreKeys.autoPageSpeed.key, 3, AUTO_PAGE_SPEEDS),
} as const satisfies Record<string, NumberSetting | FlagSetting>;

type Further = typeof FURTHER;
export type SettingName = keyof Further;
/** The settings a row steps through. */
export type SteppedName = 'lineSpacing' | 'paragraphSpacing' | 'sideMargin' | 'autoPageSpeed';
/** The settings a row switches on and off. */
export type FlagName = { [K in SettingName]: Further[K]['kind'] extends 'boolean' ? K : never }[SettingName];
/** The values of the further settings. */
export type ReaderSettingValues = { [K in SettingName]: Further[K]['kind'] extends 'number' ? number : boolean };

function defaultValues(): ReaderSettingValues {
  const values: Record<string, number | boolean> = {};
  for (const [name, setting] of Object.entries(FURTHER)) values[name] = setting.fallback;
  return values as ReaderSettingValues;
}

function valueInRange(setting: NumberSetting | FlagSetting, value: unknown): number | boolean {
  if (setting.kind === 'boolean') return typeof value === 'boolean' ? value : setting.fallback;
  return typeof value === 'number' && Number.isFinite(value) ? setting.inRange(value) : setting.fallback;
}

/** The "config" record with every value in its range; fields beyond the three are kept as they are. */
export function configInRange(config: ReadConfigModelEntity): ReadConfigModelEntity {
  const size = Number.isFinite(config.fontSize) ? Math.round(config.fontSize) : FONT_SIZE_MIN;
  const direction = config.direction === ReadDirection.horizontal ? ReadDirection.horizontal : ReadDirection.vertical;
  return ReadConfigModelEntity.create({
    ...config,
    direction,
    fontSize: Math.min(FONT_SIZE_MAX, Math.max(FONT_SIZE_MIN, size)),
    index: ReadConfigUtils.entry(config.index),
  });
}

export class ReaderSettings {
  /** The stored "config" record; replaced whole on every change. */
  config: ReadConfigModelEntity = ReadConfigModelEntity.create();
  /** The further settings; replaced whole on every change. */
  values: ReaderSettingValues = defaultValues();
  /** A horizontal page at the default margin (screen width − 40, screen height − the safe insets). */
  page: { width: number; height: number } = { width: 0, height: 0 };
  /** The system is in its dark appearance (not stored: the system says so). */
  systemDark = false;
  /** Height of read aloud's bar over the bottom of the pages while it is open (not stored). */
  pageCovered = 0;

  constructor(private readonly store: SettingsStore) {
    makeObservable<ReaderSettings, 'store'>(this, {
      config: observable.ref,
      values: observable.ref,
      page: observable.ref,
      systemDark: observable,
      pageCovered: observable,
      metrics: computed,
      paletteIndex: computed,
      setSystemDark: action,
      setPageCovered: action,
      load: action,
      setPage: action,
      changeConfig: action,
      change: action,
      store: false,
    });
  }

  /** The stored settings brought into range, or defaults; a stored value that cannot be read counts as none. */
  load(): void {
    let config: ReadConfigModelEntity;
    try {
      config = configInRange(this.store.getConfig());
    } catch (err) {
      debugLog(`阅读设置无法读取: ${errorText(err)}`);
      config = ReadConfigModelEntity.create();
    }
    const values: Record<string, number | boolean> = { ...defaultValues() };
    for (const [name, setting] of Object.entries(FURTHER) as [SettingName, NumberSetting | FlagSetting][]) {
      try {
        const stored = setting.kind === 'number' ? this.store.getNumber(setting.key) : this.store.getBool(setting.key);
        values[name] = valueInRange(setting, stored);
      } catch (err) {
        debugLog(`阅读设置 ${setting.key} 无法读取: ${errorText(err)}`);
      }
    }
    this.config = config;
    this.values = values as ReaderSettingValues;
  }

  setPage(width: number, height: number): void {
    if (width === this.page.width && height === this.page.height) return;
    this.page = { width, height };
  }

  setSystemDark(dark: boolean): void {
    this.systemDark = dark;
  }

  setPageCovered(px: number): void {
    this.pageCovered = Number.isFinite(px) ? Math.max(0, Math.ceil(px)) : 0;
  }

  /** The palette entry drawn: the dark one while following a dark system, else the stored choice. */
  get paletteIndex(): number {
    return this.values.followSystem && this.systemDark ? DARK_PALETTE_ENTRY : ReadConfigUtils.entry(this.config.index);
  }

  get metrics(): TextMetrics {
    return deriveMetrics(
      {
        fontSize: this.config.fontSize,
        lineSpacing: this.values.lineSpacing,
        paragraphLines: this.values.paragraphSpacing,
        sideMargin: this.values.sideMargin,
        bottomLine: this.values.progressLine ? PROGRESS_LINE_HEIGHT : 0,
        pageCovered: this.pageCovered,
      },
      this.page,
    );
  }

  /** A new "config" record with `patch` over the current one, stored whole without waiting. */
  changeConfig(patch: Partial<ReadConfigModelEntity>): void {
    const next = configInRange(ReadConfigModelEntity.create({ ...this.config, ...patch }));
    this.config = next;
    void Promise.resolve()
      .then(() => this.store.setConfig(next))
      .catch(logFailure('阅读设置保存失败'));
  }

  /** New values with `patch` over the current ones, brought into range; each changed one stored under its key. */
  change(patch: Partial<ReaderSettingValues>): void {
    const next: Record<string, number | boolean> = { ...this.values };
    const changed: SettingName[] = [];
    for (const name of Object.keys(patch) as SettingName[]) {
      const setting: NumberSetting | FlagSetting | undefined = FURTHER[name];
      if (setting === undefined) continue;
      const value = valueInRange(setting, patch[name]);
      if (value === next[name]) continue;
      next[name] = value;
      changed.push(name);
    }
    if (changed.length === 0) return;
    this.values = next as ReaderSettingValues;
    for (const name of changed) this._store(FURTHER[name], next[name]);
  }

  /** The next step of a stepped setting up (+1) or down (−1); the same value at either end. */
  stepped(name: SteppedName, direction: 1 | -1): number {
    const steps = FURTHER[name].steps;
    const at = steps.indexOf(this.values[name]);
    return steps[Math.min(steps.length - 1, Math.max(0, at + direction))];
  }

  private _store(setting: NumberSetting | FlagSetting, value: number | boolean): void {
    void Promise.resolve()
      .then(() =>
        setting.kind === 'number'
          ? this.store.setNumber(setting.key, value as number)
          : this.store.setBool(setting.key, value as boolean),
      )
      .catch(logFailure(`阅读设置保存失败 ${setting.key}`));
  }
}
