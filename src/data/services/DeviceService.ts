import { ApiConstants } from '../../core/constants/ApiConstants';
import type { ApiService } from './ApiService';
import { callOptionalRoute, type OptionalRouteOutcome } from './optionalRoute';

/** The push service a device token belongs to. */
export type DevicePlatform = 'android';

/**
 * The device calls: the platform pushes the account's new orders to the devices
 * registered here. A platform without them answers 404 ("not offered").
 */
export class DeviceService {
  private readonly _api: ApiService;

  constructor(apiService: ApiService) {
    this._api = apiService;
  }

  /** Registers the device's push token for the signed-in account; registering again is harmless. */
  registerDevice(token: string, platform: DevicePlatform): Promise<OptionalRouteOutcome> {
    return callOptionalRoute(() => this._api.post(ApiConstants.devices, { token, platform }));
  }

  /** Stops the pushes to this device's token. */
  removeDevice(token: string): Promise<OptionalRouteOutcome> {
    return callOptionalRoute(() => this._api.delete(ApiConstants.device(token)));
  }
}
