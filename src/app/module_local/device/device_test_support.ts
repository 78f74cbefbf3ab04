/** A fake of what the device pages need of the app, on top of the settings fake. */
import type { BaseRequest } from '../../../sdk/core/base_request';
import { CommResponse, type BaseResponse } from '../../../sdk/core/base_response';
import type { ZELDeviceError } from '../../../sdk/core/zel_device_error';
import type { NorL10ns } from '../../generated/l10n/nor_l10ns';
import type { DeviceInfoDbModel } from '../../module_general/db/device_info_db_model';
import { fakeSettings, type FakeSettings } from '../setting/setting_test_support';
import type { DeviceServices } from './device_services';

export interface FakeDevice extends Omit<FakeSettings, 'services'> {
  services: DeviceServices;
  /** The stored rows by serial. */
  rows: Map<string, DeviceInfoDbModel>;
  /** Rows saved, in order (their nickname at the time). */
  saved: string[];
  loggedIn: boolean;
  /** The error of the cloud record read and of cloud requests (none: success). */
  recordError: ZELDeviceError | undefined;
  platformError: ZELDeviceError | undefined;
  /** Cloud requests sent, by class name. */
  platformSent: BaseRequest<BaseResponse>[];
}

export function fakeDevice(l: NorL10ns): FakeDevice {
  const base = fakeSettings(l);
  const baseServices = base.services;
  // One object: the settings fake's services read its switches (dialog answer, errors) from it.
  const f = Object.assign(base, {
    rows: new Map(),
    saved: [],
    loggedIn: true,
    recordError: undefined,
    platformError: undefined,
    platformSent: [],
  }) as unknown as FakeDevice;
  f.services = {
    ...baseServices,
    findDevice: async (serial) => f.rows.get(serial) ?? null,
    saveDevice: async (_c, row) => void f.saved.push(row.nickName ?? ''),
    isLoggedIn: () => f.loggedIn,
    platformDeviceInfo: async () => (f.recordError ? CommResponse.withError(f.recordError) : new CommResponse()),
    platformRequest: async <T extends BaseResponse>(request: BaseRequest<T>): Promise<T> => {
      f.platformSent.push(request as BaseRequest<BaseResponse>);
      return (f.platformError ? CommResponse.withError(f.platformError) : new CommResponse()) as unknown as T;
    },
  };
  return f;
}
