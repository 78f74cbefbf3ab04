/** The reply of set-type requests, of the consumer heartbeat and of the side-channel uploads. */
import { isJsonMap, type JsonMap } from '../utils/json_repair';
import { readRval } from '../utils/rval';

export class CommonSuccess {
  constructor(readonly reboot: number | null = null) {}

  static fromJson(map: JsonMap): CommonSuccess {
    if (map.reboot !== undefined && map.reboot !== null) return new CommonSuccess(readRval(map.reboot));
    if (isJsonMap(map.param)) {
      const reboot = map.param.reboot;
      return new CommonSuccess(reboot === undefined || reboot === null ? null : readRval(reboot));
    }
    return new CommonSuccess();
  }

  toJson(): JsonMap {
    return { reboot: this.reboot };
  }
}
