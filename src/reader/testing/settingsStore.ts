// A settings store in memory for the reader's tests: what was stored under each key, and every write in order.
import { ReadConfigModelEntity } from '../../api/records';
import type { BoolKey, NumberKey } from '../../shared/storeKeys';
import type { SettingsStore } from '../options/ReaderSettings';

export class MemorySettingsStore implements SettingsStore {
  config: ReadConfigModelEntity | null = null;
  configWrites: ReadConfigModelEntity[] = [];
  /** Stored values by key, numbers and booleans alike. */
  readonly kept = new Map<string, number | boolean>();
  /** Every write of a number or boolean: [key, value]. */
  readonly writes: [string, number | boolean][] = [];

  getConfig(): ReadConfigModelEntity {
    return this.config ?? ReadConfigModelEntity.create();
  }
  async setConfig(config: ReadConfigModelEntity): Promise<void> {
    this.configWrites.push(config);
    this.config = config;
  }
  getNumber(key: NumberKey): number | null {
    const value = this.kept.get(key);
    return typeof value === 'number' ? value : null;
  }
  async setNumber(key: NumberKey, value: number): Promise<void> {
    this.writes.push([key, value]);
    this.kept.set(key, value);
  }
  getBool(key: BoolKey): boolean | null {
    const value = this.kept.get(key);
    return typeof value === 'boolean' ? value : null;
  }
  async setBool(key: BoolKey, value: boolean): Promise<void> {
    this.writes.push([key, value]);
    this.kept.set(key, value);
  }
}
