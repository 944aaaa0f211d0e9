// The library calls whose last answer is kept, so the shelf and the store still show something when the
// app starts without a network: the shelf and its banners, the store's channels, classes and first pages.
import type { Service } from '../api/RequestService';
import type { AnyRecordType, RecordOf } from '../api/record';
import { BookModelData, FirstTagModelEntity, SecondTagModelEntity, ShelfModelEntity } from '../api/records';
import { isOffline } from '../platform/network';
import { isPlainObject, plainData } from '../shared/json';
import { withKeptAnswer, type KeptAnswerDeps } from '../store/keptAnswer';
import { keptData } from '../core/keptData';

type Call<A extends unknown[], T> = (...args: A) => Promise<T>;

function appDeps(): KeptAnswerDeps {
  return { kept: keptData(), offline: () => isOffline() };
}

function one<R extends AnyRecordType>(type: R, json: unknown): RecordOf<R> | null {
  return isPlainObject(json) ? (type.fromJson(json) as RecordOf<R>) : null;
}

function many<R extends AnyRecordType>(type: R, json: unknown): RecordOf<R>[] | null {
  return Array.isArray(json) ? json.filter(isPlainObject).map((item) => type.fromJson(item) as RecordOf<R>) : null;
}

/** `live` with its answers (when there is one) kept under `name`, and read back by `read` offline. */
function kept<A extends unknown[], T>(
  deps: KeptAnswerDeps,
  name: (...args: A) => string | null,
  live: Call<A, T>,
  read: (json: unknown) => T | null,
): Call<A, T> {
  return (...args) => {
    const key = name(...args);
    if (key === null) return live(...args);
    return withKeptAnswer(deps, {
      live: () => live(...args),
      keep: async (value, session) => {
        // A refused answer (none, or an empty list) is not what the reader should see offline.
        if (value === null || (Array.isArray(value) && value.length === 0)) return;
        await deps.kept.keepAnswer(session, key, plainData(value));
      },
      read: async () => read(await deps.kept.answer(key)),
    });
  };
}

export function keptShelfService(
  live: Pick<Service, 'shelfs' | 'banners' | 'removeShelf'>,
  deps: KeptAnswerDeps = appDeps(),
): Pick<Service, 'shelfs' | 'banners' | 'removeShelf'> {
  return {
    shelfs: kept(
      deps,
      () => 'shelf',
      live.shelfs,
      (json) => one(ShelfModelEntity, json),
    ),
    banners: kept(
      deps,
      () => 'banners',
      live.banners,
      (json) => many(BookModelData, json),
    ),
    removeShelf: (ids) => live.removeShelf(ids),
  };
}

export function keptStoreService(
  live: Pick<Service, 'firstTag' | 'secondTag' | 'storeList'>,
  deps: KeptAnswerDeps = appDeps(),
): Pick<Service, 'firstTag' | 'secondTag' | 'storeList'> {
  return {
    firstTag: kept(
      deps,
      () => 'store:channels',
      live.firstTag,
      (json) => one(FirstTagModelEntity, json),
    ),
    secondTag: kept(
      deps,
      (channel) => `store:classes:${channel}`,
      live.secondTag,
      (json) => many(SecondTagModelEntity, json),
    ),
    // Only a class's first page: the one a store opened offline shows.
    storeList: kept(
      deps,
      (classId, channel, page) => (page === 1 ? `store:books:${channel}:${classId}` : null),
      live.storeList,
      (json) => many(BookModelData, json),
    ),
  };
}
