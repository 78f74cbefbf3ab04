/**
 * Bluetooth peripherals of an emulated industry recorder: a search that finds the devices in
 * range (this recorder finishes well within the time it is given), pairing and unpairing of
 * found devices (a paired device is one of its peripherals until it is unpaired), the paired
 * list, the devices added to the recorder and their live status.
 */
type JsonMap = Record<string, unknown>;

const REFUSED = 307;

export interface NearbyDevice {
  name: string;
  bda: string;
  type: number;
}

function ok(msgId: number, param?: unknown): JsonMap {
  return param === undefined ? { rval: 0, msgId } : { rval: 0, msgId, param };
}

export class IndustryBluetooth {
  setting: JsonMap = { enable: 1, name: 'MDVR-BT' };
  /** Devices in range; a search finds them. */
  nearby: NearbyDevice[] = [
    { name: 'TPMS-01', bda: '11:22:33:44:55:66', type: 1 },
    { name: 'FUEL-02', bda: '66:55:44:33:22:11', type: 2 },
  ];
  readonly paired = new Map<string, NearbyDevice>();
  /** Devices added to the recorder, by id. */
  readonly added = new Map<string, JsonMap>();
  private nextId = 1;
  /** The search times asked for, in seconds. */
  readonly searches: number[] = [];

  answer(id: number, param: JsonMap): JsonMap | undefined {
    switch (id) {
      case 1024:
        return ok(id, this.setting);
      case 1025:
        this.setting = { ...this.setting, ...param };
        return ok(id);
      case 1026:
        return this.search(id, param);
      case 1027:
        return ok(id, { list: [...this.paired.values()] });
      case 1028:
        return this.pair(id, param);
      case 1029:
        if (typeof param.type !== 'number') return { rval: REFUSED, msgId: id };
        return ok(id, { list: [...this.added.values()] });
      case 1030:
        return this.add(id, param);
      case 1032: {
        const device = typeof param.id === 'string' ? this.added.get(param.id) : undefined;
        if (!device) return { rval: REFUSED, msgId: id };
        return ok(id, { id: device.id, status: 1, fuelHeight: 42 });
      }
    }
    return undefined;
  }

  private search(id: number, param: JsonMap): JsonMap {
    if (typeof param.time !== 'number' || param.time <= 0) return { rval: REFUSED, msgId: id };
    this.searches.push(param.time);
    return ok(id, { list: this.nearby.map((d) => ({ ...d })) });
  }

  private pair(id: number, param: JsonMap): JsonMap {
    const device = this.nearby.find((d) => d.bda === param.bda);
    if (!device) return { rval: REFUSED, msgId: id };
    if (param.pairType === 1) {
      this.paired.delete(device.bda);
      for (const [key, added] of this.added) if (added.bda === device.bda) this.added.delete(key);
    } else {
      this.paired.set(device.bda, device);
      // A paired device becomes one of the recorder's peripherals.
      if (![...this.added.values()].some((d) => d.bda === device.bda)) {
        const deviceId = `bt-${this.nextId++}`;
        this.added.set(deviceId, { id: deviceId, name: device.name, bda: device.bda, type: device.type });
      }
    }
    return ok(id);
  }

  private add(id: number, param: JsonMap): JsonMap {
    if (typeof param.bda !== 'string' || typeof param.name !== 'string') return { rval: REFUSED, msgId: id };
    // A device given without its id is the peripheral of its address, when there is one.
    const known = [...this.added.values()].find((d) => d.bda === param.bda)?.id as string | undefined;
    const deviceId = typeof param.id === 'string' ? param.id : (known ?? `bt-${this.nextId++}`);
    if (typeof param.id === 'string' && !this.added.has(deviceId)) return { rval: REFUSED, msgId: id };
    this.added.set(deviceId, { id: deviceId, name: param.name, bda: param.bda, type: typeof param.type === 'number' ? param.type : 0 });
    return ok(id);
  }
}
