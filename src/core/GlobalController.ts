// What the whole app shares about the reader and the device: profile, login state, version text,
// the recommendation switch, and the device values the HTTP client sends as headers.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { RequestService, type Service } from '../api/RequestService';
import { UserInfoModelEntity } from '../api/records';
import { androidId, deviceInfo, type DeviceInfo } from '../platform/device';
import { versionName } from '../platform/appInfo';
import { debugLog, errorText, logFailure } from '../platform/log';
import { forgetKeptData } from './keptData';
import { SharedUtils } from '../store/SharedUtils';
import { StoreKeys, type BoolKey } from '../shared/storeKeys';

export const ADS_KEY = StoreKeys.ads.key;

/** What the controller needs from the platform, the store and the shelf; tests pass their own. */
export interface GlobalDeps {
  deviceInfo(): Promise<DeviceInfo>;
  androidId(): Promise<string | null>;
  versionName(): Promise<string>;
  removeToken(): Promise<void>;
  getBool(key: BoolKey): boolean | null;
  setBool(key: BoolKey, value: boolean): Promise<void>;
  /** Reloads the bookshelf; not waited for by the controller. */
  reloadShelf(): Promise<unknown>;
}

/** The platform's and the store's side; the shelf is the root's to hand in, the kernel knows no feature. */
export const appGlobalDeps: Omit<GlobalDeps, 'reloadShelf'> = {
  deviceInfo,
  androidId,
  versionName,
  // Logout and account deletion: the chapters kept for this reader go with the token.
  removeToken: () => Promise.all([SharedUtils.remove(), forgetKeptData()]).then(() => undefined),
  getBool: (key) => SharedUtils.getBool(key),
  setBool: (key, value) => SharedUtils.setBool(key, value),
};

export class GlobalController {
  /** The last profile fetched; kept after logout, shown only while `isLogin`. Replaced, never mutated. */
  user: UserInfoModelEntity = UserInfoModelEntity.create();
  version = '';
  /** Set by a successful login and by logout, and by the mine screen from whether a token is stored; "403" leaves it. */
  isLogin = false;
  adsEnabled = false;

  // Plain values read by the request headers; nothing redraws on them.
  model = '';
  brand = '';
  deviceId = '';

  constructor(
    private readonly service: Pick<Service, 'startApp' | 'userInfo' | 'login'> = RequestService,
    private readonly deps: GlobalDeps,
  ) {
    makeObservable<GlobalController, 'service' | 'deps'>(this, {
      user: observable.ref,
      version: observable,
      isLogin: observable,
      adsEnabled: observable,
      setIsLogin: action.bound,
      service: false,
      deps: false,
    });
  }

  /** Reads the device values, then reports the app's start without waiting for the answer. */
  async deviceInfo(): Promise<void> {
    const info = await this.deps.deviceInfo();
    this.model = info.model;
    this.brand = info.brand;
    this.deviceId = (await this.deps.androidId()) ?? '';
    void this.service.startApp().catch(logFailure('startApp failed'));
  }

  /** Refreshes the profile; without a stored token nothing is asked and `user` stays. */
  async userInfo(): Promise<void> {
    const user = await this.service.userInfo();
    if (user !== null) runInAction(() => (this.user = user));
  }

  async login(phone: string, code: string): Promise<boolean> {
    const user = await this.service.login(phone, code);
    // A refused login (a second tap's, say) leaves the state as it was: it must not undo one that succeeded.
    if (user === null) return false;
    runInAction(() => {
      this.user = user;
      this.isLogin = true;
    });
    this._reloadShelf();
    return true;
  }

  async logout(): Promise<void> {
    await this.deps.removeToken();
    runInAction(() => (this.isLogin = false));
    this._reloadShelf();
  }

  async package(): Promise<void> {
    const name = await this.deps.versionName();
    runInAction(() => (this.version = 'v' + name));
  }

  async ads(): Promise<void> {
    const stored = this.deps.getBool(ADS_KEY);
    runInAction(() => (this.adsEnabled = stored ?? false));
  }

  async setAds(value: boolean): Promise<void> {
    await this.deps.setBool(ADS_KEY, value);
    runInAction(() => (this.adsEnabled = value));
  }

  /** The mine screen's way of setting the login flag from the stored token. */
  setIsLogin(value: boolean): void {
    this.isLogin = value;
  }

  private _reloadShelf(): void {
    try {
      void this.deps.reloadShelf().catch(logFailure('shelf reload failed'));
    } catch (err) {
      debugLog(`shelf reload failed: ${errorText(err)}`);
    }
  }
}
