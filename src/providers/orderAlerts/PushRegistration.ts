import type { AccountState } from '../../core/state/AccountSession';
import { ChangeNotifier } from '../../core/state/ChangeNotifier';
import { debugLog } from '../../core/utils/debugLog';
import type { DeviceService } from '../../data/services/DeviceService';
import type { PushMessaging } from '../../platform/push/types';
import type { AccountShops } from './OrderAlerts';

/**
 * Where pushed alerts stand on this device: not asked yet (or being asked), registered
 * with the platform, off (no push in this build or device, or a platform that takes no
 * devices: alerts then come only while the app runs), or a registration that failed on
 * the way (asked again at the next change of the shop list).
 */
export type PushState = 'idle' | 'registering' | 'registered' | 'off' | 'failed';

/**
 * The device's registration for pushed orders. Once the signed-in account has shops, the
 * device's push token is registered with the platform; when the session ends (sign-out,
 * or another account signs in) it is removed, best effort, while the session's token is
 * still the one the removal is sent with: the session's end resets this holder before
 * the token is cleared. A registration for the next account waits for that removal.
 */
export class PushRegistration extends ChangeNotifier implements AccountState {
  state: PushState = 'idle';

  private readonly _devices: DeviceService;
  private readonly _push: PushMessaging;
  private readonly _shops: AccountShops;
  private _registeredToken: string | null = null;
  private _removal: Promise<unknown> = Promise.resolve();
  private _epoch = 0;
  private readonly _shopsHandler = () => void this._followShops();

  constructor(devices: DeviceService, push: PushMessaging, shops: AccountShops) {
    super();
    this._devices = devices;
    this._push = push;
    this._shops = shops;
    shops.addListener(this._shopsHandler);
    void this._followShops();
  }

  /** Whether new orders reach this device only while the app runs (Settings says so). */
  get needsAppRunning(): boolean {
    return this.state === 'off';
  }

  resetForNextAccount(): void {
    this._epoch += 1;
    const token = this._registeredToken;
    this._registeredToken = null;
    if (token !== null) this._removal = this._devices.removeDevice(token);
    this._setState('idle');
  }

  override dispose(): void {
    this._shops.removeListener(this._shopsHandler);
    super.dispose();
  }

  private async _followShops(): Promise<void> {
    if (this._shops.shops.length === 0) return;
    if (this.state !== 'idle' && this.state !== 'failed') return;
    const epoch = this._epoch;
    this._setState('registering');
    const device = await this._push.deviceToken();
    if (epoch !== this._epoch) return;
    if (device === null) {
      this._setState('off');
      return;
    }
    await this._removal;
    if (epoch !== this._epoch) return;
    const outcome = await this._devices.registerDevice(device.token, device.platform);
    if (epoch !== this._epoch) {
      // The account ended meanwhile: its registration goes too.
      if (outcome === 'done') this._removal = this._devices.removeDevice(device.token);
      return;
    }
    if (outcome === 'done') this._registeredToken = device.token;
    if (outcome === 'notOffered') debugLog('The platform takes no device registrations');
    this._setState(outcome === 'done' ? 'registered' : outcome === 'notOffered' ? 'off' : 'failed');
  }

  private _setState(state: PushState): void {
    if (this.state === state) return;
    this.state = state;
    this.notifyListeners();
  }
}
