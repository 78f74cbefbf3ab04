/**
 * The storage cards of an industry recorder (at most two, recognised by their drive names),
 * the selected card's capacity and health, and formatting one card or all of them while the
 * recorder reports its progress in push messages.
 *
 * A format run belongs to this page: progress messages open the progress display only while
 * a run started here is active (a format the recorder runs for another reason shows nothing),
 * the display counts the card being formatted (1 / 2, then 2 / 2), and every way a run ends
 * closes what it opened: the last card's success, a card's failure, a refused second request
 * and the time-out alike.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import type { ContactListener } from '../../../../contact/contact';
import { Error as ContactError } from '../../../../contact/error';
import type { Rec } from '../../../../contact/models';
import { FormatRequest, GetSDInfoModelRequest } from '../../../../contact/requests/storage/storage_requests';
import type { JsonMap } from '../../../../contact/utils/json_repair';
import { NorL10ns, type NorL10nsTextKey } from '../../../generated/l10n/nor_l10ns';
import { screenUi, type SettingsUi } from '../../basic_setting/settings_ui';
import { IndustryCapabilityManager } from '../../industry_capability_manager';
import { failureText, industryChannel } from '../../industry_channel';
import type { CheckBoxItem } from '../custom_check_box_list_view';
import { ZELDeviceConnectionManager } from '../device_setting_manager';
import { failureToast } from '../dialog';
import { contactPushes, type PushSource } from '../push_source';
import { eventBus, eventSDFormat, eventSDFormatStatus } from '../setting_events';
import { questionAbout } from '../../../util/word_join';

export type { PushSource };

/** How long a format may run without its end message. */
export const FORMAT_TIMEOUT_MS = 300_000;
const RVAL_NO_MEDIUM = 102;
const RVAL_CARD_ERROR = 101;

const PAIRS: readonly (readonly [string, string])[] = [
  ['D', 'E'],
  ['SD1', 'SD2'],
  ['TF1', 'TF2'],
];

export interface StorageCard {
  drive: string;
  /** 1 for a first card, 2 for a second. */
  number: 1 | 2;
}

/** The recognised cards of a drive list, in card order. */
export function recogniseDrives(list: readonly string[] | null): StorageCard[] {
  if (!list || list.length === 0) return [];
  if (list.length === 1) {
    for (const [first, second] of PAIRS) {
      if (list[0] === first) return [{ drive: first, number: 1 }];
      if (list[0] === second) return [{ drive: second, number: 2 }];
    }
    return [];
  }
  for (const [first, second] of PAIRS) {
    if (list.includes(first) && list.includes(second)) {
      return [
        { drive: first, number: 1 },
        { drive: second, number: 2 },
      ];
    }
  }
  return [];
}

/** Megabytes as gigabytes with two decimals: 30434 → "29.72GB". */
export function gigabytes(mb: number): string {
  return `${(mb / 1024).toFixed(2)}GB`;
}

export function healthText(l: NorL10ns, status: string | null | undefined): string {
  switch (status) {
    case null:
    case undefined:
      return '';
    case 'good':
      return l.good;
    case 'normal':
      return l.normal_status;
    case 'poor':
      return l.poor;
    case 'unknow':
      return '--';
    default:
      return status;
  }
}

export interface InfoRow {
  title: string;
  content: string;
  /** The format action row. */
  format?: boolean;
}

export function infoRows(l: NorL10ns, info: Rec<'GetSDInfoModel'>): InfoRow[] {
  const total = info.get('totalSpace');
  const free = info.get('freeSpace');
  if (total === null || total === undefined || free === null || free === undefined) throw new TypeError('the card information has no space');
  const life = info.get('residualLife');
  return [
    { title: l.total_capacity, content: gigabytes(total) },
    { title: l.free_space, content: gigabytes(free) },
    { title: l.remaining_life_of_memory_card, content: life === 'unknow' ? '--' : (life ?? '') },
    { title: l.memory_card_health_status, content: healthText(l, info.get('healthStatus')) },
    { title: l.tF_formatting, content: '', format: true },
  ];
}

/** The percentage the progress display shows: no decimals at 0 and 1, one otherwise. */
export function progressText(progress: number): string {
  const percent = progress * 100;
  return progress === 0 || progress === 1 ? `${percent.toFixed(0)}%` : `${percent.toFixed(1)}%`;
}

/** A dialog the run opened, closed by its handle. */
export interface DialogHandle {
  close(): void;
}

export interface ProgressHandle extends DialogHandle {
  update(progress: number, card: number): void;
}

/** What the page shows around a format run. */
export interface FormatDialogs {
  loading(context: BuildContext): DialogHandle;
  progress(context: BuildContext, total: number, progress: number, card: number): ProgressHandle;
}

interface FormatRun {
  total: number;
  card: number;
  drive: string;
  pending: string | null;
  accepted: boolean;
  loading: DialogHandle | null;
  display: ProgressHandle | null;
  timer: ReturnType<typeof setTimeout> | null;
}

/** The recording clip durations the choice names, in minutes, each with its title. */
export const CLIP_DURATION_TITLES: readonly (readonly [number, NorL10nsTextKey])[] = [
  [1, 'time_1m'],
  [2, 'minutes_2'],
  [3, 'time_3m'],
  [5, 'minutes_5'],
  [10, 'minutes_10'],
  [15, 'minutes_15'],
  [30, 'minutes_30'],
];

/**
 * The clip-duration options: one per allowed value the title table names, in the allowed
 * order, the one equal (as text) to the recorder's current value checked.
 */
export function clipDurationItems(l: NorL10ns, allowed: readonly unknown[], current: unknown): CheckBoxItem[] {
  const items: CheckBoxItem[] = [];
  for (const value of allowed) {
    for (const [key, title] of CLIP_DURATION_TITLES) {
      if (String(key) !== String(value)) continue;
      items.push({ title: l[title], value: String(key), isChecked: String(key) === String(current) ? '1' : '0' });
    }
  }
  print(`resultList--->${JSON.stringify(items)}`);
  return items;
}

export class StorageListController extends BaseController {
  cards: StorageCard[] = [];
  selected = 0;
  rows: InfoRow[] = [];
  lastInfo: Rec<'GetSDInfoModel'> | null = null;
  private run: FormatRun | null = null;
  private context: BuildContext | null = null;
  private closed = false;
  private readonly onPush: ContactListener = (message) => this.getNotification(message);

  constructor(
    private readonly ui: SettingsUi = screenUi,
    private readonly dialogs: FormatDialogs | null = null,
    private readonly pushes: PushSource = contactPushes,
  ) {
    super();
  }

  get formatting(): boolean {
    return this.run !== null;
  }

  cardName(l: NorL10ns, card: StorageCard): string {
    return `${l.storage_card}${card.number}`;
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    this.context = context;
    this.pushes.listen(this.onPush);
    // The clip-duration row shows the recorder's current settings of channel 1; read them when no page has yet.
    const manager = ZELDeviceConnectionManager._getInstance();
    if (!manager.channelOneSettings) await manager.getAllCurrentSettingsRequest(1);
    await this.getSDDrivers();
    return InitResult.ok();
  }

  /** The page closed: the run's timer and dialogs go, and push messages are no longer heard. */
  override dispose(): void {
    super.dispose();
    this.closed = true;
    this.pushes.unListen(this.onPush);
    this.endRun();
  }

  /** The recorder's current recording clip duration (channel 1); undefined when its settings name none. */
  get clipDuration(): unknown {
    return ZELDeviceConnectionManager._getInstance().channelOneSettings?.clipDuration;
  }

  /** The clip-duration options, from the durations the storage capability allows. */
  async clipDurationOptions(l: NorL10ns): Promise<CheckBoxItem[]> {
    const capability = await IndustryCapabilityManager._getInstance().getStorageCapability();
    return clipDurationItems(l, capability?.get('clipDuration') ?? [], this.clipDuration);
  }

  async getSDDrivers(): Promise<void> {
    const manager = ZELDeviceConnectionManager._getInstance();
    await manager.getSDDriverRequest();
    print(`SDDriverList--->${JSON.stringify(manager.sdDriverList)}`);
    this.cards = recogniseDrives(manager.sdDriverList);
    if (this.cards.length === 0) this.rows = [];
    if (this.selected >= this.cards.length) this.selected = 0;
    this.setState();
    await this.refresh();
  }

  async refresh(): Promise<void> {
    const card = this.cards[this.selected];
    if (!card || !this.context) return;
    const l = NorL10ns.of(this.context);
    try {
      const info = await industryChannel().send(new GetSDInfoModelRequest({ driver: card.drive }));
      if (this.cards[this.selected]?.drive !== card.drive) return;
      this.rows = infoRows(l, info);
      this.lastInfo = info;
      this.setState();
    } catch (err) {
      print(`getSDInfoRequestError--->${failureText(err)}`);
      if (!(err instanceof ContactError)) return;
      const text = failureToast(this.context, err);
      if (text) this.ui.toast(text);
      if (err.rval === RVAL_NO_MEDIUM) this.rows = [];
      if (err.rval === RVAL_CARD_ERROR) this.rows = [{ title: l.tF_formatting, content: '', format: true }];
      this.setState();
    }
  }

  async selectCard(index: number): Promise<void> {
    print(`TF卡 第${index}个item被点击了`);
    this.selected = index;
    this.setState();
    await this.refresh();
  }

  async formatSelected(context: BuildContext): Promise<void> {
    const l = NorL10ns.of(context);
    const card = this.cards[this.selected];
    if (!card || this.run) return;
    const yes = await this.ui.confirm(context, questionAbout(l.sure_to_format, this.cardName(l, card), l.ask));
    print(`---------> ${yes}`);
    if (yes) this.startRun(context, [card.drive]);
  }

  async formatAll(context: BuildContext): Promise<void> {
    print('点击全部格式化');
    if (this.cards.length === 0 || this.run) return;
    const yes = await this.ui.confirm(context, NorL10ns.of(context).device_setting_memory_cards_msg_format);
    print(`---------> ${yes}`);
    if (yes) this.startRun(context, this.cards.map((c) => c.drive));
  }

  private startRun(context: BuildContext, drives: string[]): void {
    this.run = { total: drives.length, card: 1, drive: drives[0], pending: drives[1] ?? null, accepted: false, loading: this.dialogs?.loading(context) ?? null, display: null, timer: null };
    void this.sendFormat(context, this.run);
  }

  private async sendFormat(context: BuildContext, run: FormatRun): Promise<void> {
    try {
      await industryChannel().send(new FormatRequest({ driver: run.drive }));
    } catch (err) {
      print(`formatSDCardError--->${failureText(err)}`);
      if (this.run !== run) return;
      const text = failureToast(context, err);
      if (text) this.ui.toast(text);
      this.endRun();
      return;
    }
    if (this.run !== run) return;
    run.accepted = true;
    if (run.timer) clearTimeout(run.timer);
    run.timer = setTimeout(() => {
      if (this.run !== run) return;
      this.ui.toast(NorL10ns.of(context).format_fail);
      this.endRun();
    }, FORMAT_TIMEOUT_MS);
  }

  /** Ends the run: its timer stops and whatever it opened closes. */
  private endRun(): void {
    const run = this.run;
    if (!run) return;
    this.run = null;
    if (run.timer) clearTimeout(run.timer);
    run.loading?.close();
    run.display?.close();
  }

  getNotification(message: JsonMap): void {
    print(`notification is ${JSON.stringify(message)}`);
    const first = Array.isArray(message.param) ? (message.param[0] as JsonMap | undefined) : undefined;
    switch (message.type) {
      case 'SDInsert':
      case 'SDRemove':
        print(message.type === 'SDInsert' ? '存储卡已插入' : '存储卡已拔出');
        if (this.closed) return;
        this.selected = 0;
        void this.getSDDrivers();
        return;
      case 'SDErr':
        print('存储卡格式不正确');
        if (!this.closed) void this.getSDDrivers();
        return;
      case 'sdFormat':
        this.onFormatEnd(typeof first?.status === 'number' ? first.status : -1);
        return;
      case 'formatStatus':
        this.onFormatProgress(first);
        return;
    }
  }

  private onFormatEnd(status: number): void {
    print('get sd format msg');
    const run = this.run;
    const context = this.context;
    if (!run || !context) {
      print('not in format status, stop process format notification');
      return;
    }
    const l = NorL10ns.of(context);
    if (status !== 0) {
      this.ui.toast(l.format_fail);
      this.endRun();
      return;
    }
    if (run.pending !== null) {
      run.drive = run.pending;
      run.pending = null;
      run.card = 2;
      run.accepted = false;
      run.display?.update(0, run.card);
      eventBus.fire(new eventSDFormatStatus(0, run.drive));
      void this.sendFormat(context, run);
      return;
    }
    print('====================== get notification');
    this.ui.toast(l.format_success);
    this.endRun();
    eventBus.fire(new eventSDFormat(0));
    void this.refresh();
  }

  private onFormatProgress(first: JsonMap | undefined): void {
    const run = this.run;
    const context = this.context;
    // Only a run started here shows progress: a display opened for a format the page did not
    // start could never be closed by its end message.
    if (!run || !context) return;
    const status = typeof first?.status === 'number' && Number.isFinite(first.status) ? Math.min(100, Math.max(0, first.status)) : null;
    if (status === null) return;
    print(`---------> formatStatus, isFirstTime: ${run.display === null}`);
    if (!run.display) {
      run.loading?.close();
      run.loading = null;
      run.display = this.dialogs?.progress(context, run.total, status / 100, run.card) ?? null;
    } else {
      run.display.update(status / 100, run.card);
    }
    eventBus.fire(new eventSDFormatStatus(status, typeof first?.driver === 'string' ? first.driver : ''));
  }
}
