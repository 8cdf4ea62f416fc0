import type { AccountState } from '../../core/state/AccountSession';
import { t } from '../../i18n/i18n';
import type { BackgroundService } from '../../platform/backgroundService/types';
import type { SignedInAccount } from './NoticeTaps';
import type { AccountShops } from './OrderAlerts';

/** The owner's choice to keep ringing with the app in the background (the settings holder). */
export type BackgroundChoice = {
  readonly ringInBackground: boolean;
  setRingInBackground(value: boolean): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
};

export type BackgroundListeningSources = {
  shops: AccountShops;
  settings: BackgroundChoice;
  account: SignedInAccount;
};

/**
 * Decides when the background service runs: while an account with shops is signed in
 * and the owner keeps "Ring in the background" on, on a device that has the service.
 * Its ongoing notice counts the shops listened for. "Stop" on that notice turns the
 * choice off on this device (the owner turns it on again in Settings); the shops go on
 * taking orders, and the app rings while it is open. The session's end stops it.
 */
export class BackgroundListening implements AccountState {
  private readonly _service: BackgroundService;
  private readonly _sources: BackgroundListeningSources;
  /** The shop count of the running service's notice, or null while it is stopped. */
  private _runningFor: number | null = null;
  private readonly _handler = () => this._sync();
  private readonly _unsubscribe: () => void;

  constructor(service: BackgroundService, sources: BackgroundListeningSources) {
    this._service = service;
    this._sources = sources;
    sources.shops.addListener(this._handler);
    sources.settings.addListener(this._handler);
    sources.account.addListener(this._handler);
    // The choice's change stops the service (the settings holder notifies at once).
    this._unsubscribe = service.onStopPressed(
      () => void sources.settings.setRingInBackground(false),
    );
    this._sync();
  }

  /** Whether the service is running (as far as this holder asked it to). */
  get isRunning(): boolean {
    return this._runningFor !== null;
  }

  resetForNextAccount(): void {
    this._stop();
  }

  dispose(): void {
    this._sources.shops.removeListener(this._handler);
    this._sources.settings.removeListener(this._handler);
    this._sources.account.removeListener(this._handler);
    this._unsubscribe();
    this._stop();
  }

  private _sync(): void {
    const { shops, settings, account } = this._sources;
    const count = shops.shops.length;
    const isWanted =
      this._service.isAvailable &&
      settings.ringInBackground &&
      account.accountId !== null &&
      count > 0;
    if (!isWanted) {
      this._stop();
      return;
    }
    if (this._runningFor === count) return;
    this._runningFor = count;
    void this._service.start({
      channelName: t('alerts:listening.channel'),
      title: t('alerts:listening.title', { count }),
      stopLabel: t('alerts:listening.stop'),
    });
  }

  private _stop(): void {
    if (this._runningFor === null) return;
    this._runningFor = null;
    void this._service.stop();
  }
}
