/**
 * The recorder's Bluetooth: its switch and name, the search for devices with pairing and
 * unpairing, and the peripherals it has added with their live status.
 *
 * Failure policy: a failed load or write leaves the model's earlier values and keeps the
 * failure in `error` (logged); the name page refuses a blank or too long name itself, reports
 * the outcome only once the recorder accepted the new name, and stays open after a refusal, which
 * names the field; a peripheral save toasts the recorder's error, after the name of the one
 * field the user changed when there is one.
 */
import type { BuildContext } from '../../../component/base/core/build_context';
import { print } from '../../../base/common/print';
import { ToastUtil } from '../../../component/util/toast_util';
import { BTPair, BTSearchSetting, BluetoothSetting, type Rec } from '../../../contact/models';
import { GetBluetoothCapabilityRequest, GetPeripheralBluetoothCapabilityRequest } from '../../../contact/requests/capability/capability_requests';
import { AddBluetoothRequest, BTPairRequest, BTSearchRequest, GetAddedBluetoothListRequest, GetBluetoothSettingRequest, GetBluetoothStatusRequest, GetPairingListRequest, SetBluetoothSettingRequest } from '../../../contact/requests/network/network_requests';
import { NorL10ns, type NorL10nsTextKey } from '../../generated/l10n/nor_l10ns';
import { failureText, industryChannel } from '../industry_channel';
import { GlobalEvent, type EventSubscription } from '../industry_setting/setting_events';
import { fieldRefusal, soleEdit } from '../industry_setting/field_checks';
import { failureToast } from '../industry_setting/dialog';

/** The name shown while the recorder has reported none. */
export const DEFAULT_BT_NAME = 'nor';

type State = 'idle' | 'busy' | 'empty' | 'error';

class Model {
  state: State = 'idle';
  error: unknown = null;
  onChanged: () => void = () => undefined;

  protected setState(state: State): void {
    this.state = state;
    if (state !== 'error') this.error = null;
    this.onChanged();
  }

  protected fail(err: unknown): void {
    print(failureText(err));
    this.error = err;
    this.setState('error');
  }
}

export class BluetoothSettingModel extends Model {
  setting: Rec<'BluetoothSetting'> | null = null;
  capability: Rec<'BluetoothCapability'> | null = null;

  async initData(): Promise<void> {
    this.setState('empty');
    try {
      this.capability = await industryChannel().send(new GetBluetoothCapabilityRequest());
      this.setting = await industryChannel().send(new GetBluetoothSettingRequest());
      this.setState('idle');
    } catch (err) {
      this.fail(err);
    }
  }

  get name(): string {
    return this.setting?.get('name') || DEFAULT_BT_NAME;
  }

  get enable(): number | null {
    return this.setting?.get('enable') ?? null;
  }

  /** Writes the setting; true once the recorder accepted it. */
  async updateBluetoothSetting(enable: number | null, name: string): Promise<boolean> {
    this.setState('busy');
    const next = BluetoothSetting.create({ enable, name });
    try {
      await industryChannel().send(new SetBluetoothSettingRequest({ bluetoothSetting: next }));
      this.setting = next;
      this.setState('idle');
      return true;
    } catch (err) {
      this.fail(err);
      return false;
    }
  }

  /** A name the recorder accepted on the name page: this page shows it from now on. */
  nameAccepted(name: string): void {
    this.setting = BluetoothSetting.create({ enable: this.enable, name });
    this.setState(this.state);
  }
}

/**
 * The name page's save: a blank name, or one longer than the capability takes, is refused
 * naming the field before anything is sent; the page closes only after the recorder accepted.
 */
export async function saveBluetoothName(model: BluetoothSettingModel, typed: string, context: BuildContext, toast: (text: string) => void = (t) => ToastUtil.toast(t)): Promise<boolean> {
  const l = NorL10ns.of(context);
  const name = typed.trim();
  const maxLen = model.capability?.get('name')?.get('maxLen') ?? null;
  const refusal = fieldRefusal(l, { title: l.bluetooth_name, text: name, length: maxLen === null ? null : { min: 1, max: maxLen } });
  if (refusal !== null) {
    toast(refusal);
    return false;
  }
  const ok = await model.updateBluetoothSetting(model.enable, name);
  const failure = ok ? null : failureToast(context, model.error, l.bluetooth_name);
  if (ok) toast(l.setting_success);
  else if (failure !== null) toast(failure);
  return ok;
}

export const SEARCH_TIME_START = 8;

export function searchKindLabel(l: NorL10ns, kind: number): string {
  return kind === 1 ? l.bluetooth_classic : kind === 2 ? l.bluetooth_low_energy : l.all;
}

export class BluetoothSearchModel extends Model {
  pairedNames = new Set<string>();
  searchResults: Rec<'BTSearchDevice'>[] = [];
  readonly minTime: number;
  readonly maxTime: number;
  searchTime: number;
  selectedType = 0;

  constructor(
    readonly searchBT: Rec<'SearchBTCapability'> | null,
    readonly devicePairing: Rec<'DevicePairingCapability'> | null,
  ) {
    super();
    const time = searchBT?.get('time');
    this.minTime = time?.get('rangeMin') ?? 0;
    this.maxTime = time?.get('rangeMax') ?? 10;
    // The slider starts at 8 seconds, kept inside the recorder's range.
    this.searchTime = Math.min(Math.max(SEARCH_TIME_START, this.minTime), this.maxTime);
  }

  /** The search kinds offered (at most three tiles). */
  get kinds(): number[] {
    return (this.searchBT?.get('type') ?? []).slice(0, 3);
  }

  async initData(): Promise<void> {
    this.setState('empty');
    try {
      await this.readPaired();
      this.setState('idle');
    } catch (err) {
      this.fail(err);
    }
  }

  private async readPaired(): Promise<void> {
    const list = await industryChannel().send(new GetPairingListRequest());
    this.pairedNames = new Set(list.map((d) => d.get('name') ?? ''));
  }

  /**
   * One search for the chosen time (whole seconds) and kind. The kind sent is the value of
   * the chosen tile, so that the recorder gets a kind it announced whatever the list's order.
   */
  async loadSearchList(): Promise<void> {
    this.setState('busy');
    const kind = this.kinds[this.selectedType] ?? this.selectedType;
    try {
      this.searchResults = await industryChannel().send(new BTSearchRequest({ btSearchSetting: BTSearchSetting.create({ time: Math.trunc(this.searchTime), type: kind }) }));
      this.setState('idle');
    } catch (err) {
      this.fail(err);
    }
  }

  isPaired(device: Rec<'BTSearchDevice'>): boolean {
    return this.pairedNames.has(device.get('name') ?? '');
  }

  /** Pairs a found device, or unpairs it when its name is paired; then reads the paired list again. */
  async devicePair(device: Rec<'BTSearchDevice'>): Promise<void> {
    this.setState('busy');
    const pair = BTPair.create({
      name: device.get('name') ?? '',
      bda: device.get('bda') ?? '',
      pairType: this.isPaired(device) ? 1 : 0,
      timeout: this.devicePairing?.get('pairTimeOut') ?? null,
    });
    try {
      await industryChannel().send(new BTPairRequest({ btPair: pair }));
      await this.readPaired();
      this.setState('idle');
    } catch (err) {
      this.fail(err);
    }
  }
}

export const STATUS_TEXTS: ReadonlyMap<number, NorL10nsTextKey> = new Map([
  [1, 'status_connectted'],
  [2, 'status_unconnectted'],
]);

export function peripheralStatusText(l: NorL10ns, status: number | null | undefined): string {
  return l[STATUS_TEXTS.get(status ?? -1) ?? 'unknown'];
}

/** The peripherals event on the global bus: a peripheral was saved. */
export class BluetoothDeviceSaved {
  constructor(readonly device: Rec<'BluetoothDevice'>) {}
}

export class BluetoothDevicesModel extends Model {
  addedList: Rec<'BluetoothDevice'>[] | null = null;
  statusList: Rec<'BluetoothDeviceStatus'>[] = [];
  private subscription: EventSubscription | null = null;

  start(): Promise<void> {
    this.subscription = GlobalEvent._getInstance().eventBus.on(BluetoothDeviceSaved, () => {
      void this.initData();
      this.onChanged();
    });
    return this.initData();
  }

  dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  async initData(): Promise<void> {
    this.setState('empty');
    try {
      await industryChannel().send(new GetPeripheralBluetoothCapabilityRequest());
      const added = await industryChannel().send(new GetAddedBluetoothListRequest({ type: 0 }));
      this.addedList = added.get('list') ?? [];
      this.statusList = [];
      for (const device of this.addedList) this.statusList.push(await industryChannel().send(new GetBluetoothStatusRequest({ id: device.get('id') })));
      this.setState('idle');
    } catch (err) {
      this.fail(err);
    }
  }
}

const MAC_PATTERN = /^[a-zA-Z0-9:]+$/;
const NAME_PATTERN = /^[A-Za-z0-9\u4e00-\u9fa5]+$/;
/** What the six address boxes report when every box is empty (or holds 00). */
const BLANK_ADDRESS = '00:00:00:00:00:00';

export class BluetoothDeviceDetailModel extends Model {
  mac: string;
  name: string;
  readonly deviceType: number | null;
  deviceStatus: Rec<'BluetoothDeviceStatus'> | null = null;

  constructor(
    readonly device: Rec<'BluetoothDevice'>,
    private readonly toast: (text: string) => void = (t) => ToastUtil.toast(t),
  ) {
    super();
    this.mac = device.get('bda') ?? '';
    this.name = device.get('name') ?? '';
    this.deviceType = device.get('type') ?? null;
  }

  /**
   * Takes the address of the six boxes. Empty boxes report 00, so cleared boxes read as an
   * empty address (asked for again on save) rather than the all-zero address, which is no
   * peripheral's.
   */
  setMacFromBoxes(address: string): void {
    this.mac = address === BLANK_ADDRESS ? '' : address;
  }

  /** Reads the status without holding the page; the rows appear when it arrives. */
  initData(): Promise<void> {
    const read = industryChannel()
      .send(new GetBluetoothStatusRequest({ id: this.device.get('id') }))
      .then(
        (status) => {
          this.deviceStatus = status;
          this.onChanged();
        },
        (err: unknown) => print(failureText(err)),
      );
    this.setState('idle');
    return read;
  }

  async saveParam(context: BuildContext): Promise<boolean> {
    const l = NorL10ns.of(context);
    if (this.mac === '') {
      this.toast(l.cannot_empty);
      return false;
    }
    if (!MAC_PATTERN.test(this.mac) || (this.name !== '' && !NAME_PATTERN.test(this.name))) {
      this.toast(l.device_error_302);
      return false;
    }
    try {
      await industryChannel().send(new AddBluetoothRequest({ id: this.device.get('id'), bda: this.mac, name: this.name, type: this.deviceType }));
    } catch (err) {
      print(`AddBluetoothRequestError--->${failureText(err)}`);
      const changed = soleEdit([
        { title: l.mac_address, value: this.mac, held: this.device.get('bda') ?? '' },
        { title: l.device_name, value: this.name, held: this.device.get('name') ?? '' },
      ]);
      const text = failureToast(context, err, changed);
      if (text) this.toast(text);
      return false;
    }
    this.toast(l.setting_success);
    GlobalEvent._getInstance().eventBus.fire(new BluetoothDeviceSaved(this.device));
    return true;
  }
}
