/**
 * Starting a group activity: a name, a meeting place picked on the map and a duration of
 * 8, 12 or 24 hours (8 unless chosen). The activity starts now and ends after the duration.
 */
import type { ReactNode } from 'react';
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import { TitleBar } from '../../../../component/base/core/base_page';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { LengthLimitingTextInputFormatter, TextEditingController } from '../../../../component/views/text_editing';
import type { PoiResultItem } from '../../../../map_plugin/map_data';
import { Position } from '../../../../map_plugin/map_data';
import { Coordinate } from '../../../../sdk/foundation/coordinate';
import { ZELPlatformGroupActivityCreateRequest } from '../../../../sdk/interface/platform/platform_group_requests';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { PlatformManager } from '../../../comm/platform_manager';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { KeyValue } from '../../../model/key_value';
import { Result } from '../../../module_general/user/account_services';
import { KeyValueUtil } from '../../../shared_views/brn_popup_window';
import { ItemButton } from '../../../shared_views/item_button';
import { ItemInput } from '../../../shared_views/item_input';
import { DialogUtil } from '../../../util/dialog_util';
import { doneTitleBar } from '../group_fields';
import { getGroupModel } from '../group_model';
import { blurFocused } from '../../../../component/views/focus_release';

/**
 * Enforced while typing, by the formatter on the name field in `build`; the controller does not
 * check the length again.
 */
export const ACTIVITY_NAME_MAX_LENGTH = 30;
/**
 * The order counts twice: `initPageData` pairs the hours with their texts by index, and the first
 * entry is the default. A new duration needs its text at the same place.
 */
export const ACTIVITY_HOURS = [8, 12, 24] as const;
const HOUR_MS = 3_600_000;

/** The end of an activity that starts at `start` and lasts `hours`. */
export function activityEndTime(start: Date, hours: number): Date {
  // Adds elapsed time to the timestamp: 8 hours are 28,800,000 ms, so a start at 20:00 ends at
  // 04:00 the next day, unless the clocks change in between. `start` itself is left unchanged.
  return new Date(start.getTime() + hours * HOUR_MS);
}

/**
 * Holds what the user enters until it is sent. The name lives in its text controller, while place
 * and duration are set by their pickers; each change calls `setState`, so the page reads `valid`
 * and the texts anew. `createActivity` then turns the state into one request.
 */
export class CreateGroupActivityController extends BaseController {
  durations: KeyValue<number, string>[] = [];
  /**
   * Null until `initPageData` has run; the getters below cover that time with fallbacks.
   */
  private _selectDuration: KeyValue<number, string> | null = null;
  readonly nameController = new TextEditingController('');
  position: Position | null = null;
  placeTitle: string | null = null;
  /**
   * Kept in a field because `removeListener` must be given the very function that was added.
   */
  private readonly rebuild = () => this.setState();

  /**
   * The place picker is passed in, so this class does not depend on a particular map page. The
   * clock can be replaced too, which makes the start time predictable in a test.
   */
  constructor(
    private readonly pickPlace: (context: BuildContext) => Promise<PoiResultItem | null | undefined>,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    this.nameController.addListener(this.rebuild);
  }

  override initPageData(context: BuildContext): Promise<InitResult> {
    const l = NorL10ns.of(context);
    const texts = [l.text_8_hours, l.text_12_hours, l.text_24_hours];
    // Built here rather than in the constructor because the texts need a context for the current
    // language.
    this.durations = ACTIVITY_HOURS.map((h, i) => new KeyValue<number, string>(h, texts[i]));
    this._selectDuration = this.durations[0];
    return Promise.resolve(InitResult.ok());
  }

  /**
   * Place and name must both be there. The duration needs no check, as `selectedHours` always
   * yields a number.
   */
  get valid(): boolean {
    return this.position !== null && this.nameController.text !== '';
  }

  get durationDesc(): string {
    return this._selectDuration?.value ?? '';
  }

  /**
   * Falls back to 8 while nothing is selected.
   */
  get selectedHours(): number {
    return this._selectDuration?.key ?? ACTIVITY_HOURS[0];
  }

  async selectDuration(context: BuildContext): Promise<void> {
    // The current key goes along so that the sheet knows the present choice.
    const chosen = await KeyValueUtil.showBottomSheet(context, this.durations, { selectedItem: this._selectDuration?.key });
    // Closing the sheet without choosing keeps the earlier duration.
    if (!chosen) return;
    this._selectDuration = chosen;
    this.setState();
  }

  async goFindLocation(context: BuildContext): Promise<void> {
    const place = await this.pickPlace(context);
    // Coming back without a place keeps the one picked before. Position and title are replaced
    // together, so the text shown belongs to the coordinates sent.
    if (!place) return;
    this.position = new Position(place.latitude, place.longitude);
    this.placeTitle = place.title;
    this.setState();
  }

  /** The request of the activity as entered, starting now. */
  buildRequest(context: BuildContext): ZELPlatformGroupActivityCreateRequest | null {
    const group = getGroupModel(context)?.group;
    const p = this.position;
    // Null when the group model has no group or no place is picked. The name is not tested here;
    // `valid` guards it through the done button.
    if (!group || !p) return null;
    // The clock is read once and used for both times, so the length is exact: a start at 10:00
    // with 12 hours ends at 22:00.
    const start = this.now();
    return new ZELPlatformGroupActivityCreateRequest(group, this.nameController.text, new Coordinate(p.latitude, p.longitude), start, activityEndTime(start, this.selectedHours));
  }

  async createActivity(context: BuildContext): Promise<void> {
    const request = this.buildRequest(context);
    // Without a request nothing happens, and no loading dialog appears.
    if (!request) return;
    const answer = await DialogUtil.showLoadingDialog(context, PlatformManager.request(request));
    // The page may have been closed during the request, so `mounted` is checked before popping.
    // `Result.success` tells the opener that an activity was created. After an error the page
    // stays open with its entries intact.
    if (!answer.error && this.mounted) this.pop(context, Result.success);
  }

  override dispose(): void {
    // The listener goes first, so that `setState` is no longer reached through the text controller
    // during teardown; the base class is disposed last.
    this.nameController.removeListener(this.rebuild);
    this.nameController.dispose();
    super.dispose();
  }
}

export class CreateGroupActivityPage extends DashcamBasePage<CreateGroupActivityController> {
  static readonly typeName = 'CreateGroupActivityPage';

  constructor(private readonly pickPlace: (context: BuildContext) => Promise<PoiResultItem | null | undefined>) {
    super();
  }

  initController(): CreateGroupActivityController {
    return new CreateGroupActivityController(this.pickPlace);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    const c = this.controller!;
    const l = NorL10ns.of(context);
    // The button follows `valid`, so it is enabled only once a name and a place are present.
    return doneTitleBar(context, { title: l.create_activity, testId: 'create-activity-done', enabled: c.valid, onDone: () => {
        // Releases the focus of the name field before the request starts.
        blurFocused();
        // Prefers the controller's own context and falls back to the one the title bar was built
        // with.
        void c.createActivity(c.getContext() ?? context);
      } });
  }

  build(context: BuildContext): ReactNode {
    const c = this.controller!;
    const l = NorL10ns.of(context);
    return (
      <div data-testid="create-activity-page" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '8px 12px' }}>
        <div data-testid="create-activity-name">
          <ItemInput controller={c.nameController} left={l.activity_name} hint={l.input_activity_name_hint} inputFormatters={[new LengthLimitingTextInputFormatter(ACTIVITY_NAME_MAX_LENGTH)]} />
        </div>
        <div data-testid="create-activity-place">
          <ItemButton title={l.activity_address} right={c.placeTitle ?? ''} showArrow onTap={() => void c.goFindLocation(context)} />
        </div>
        <div data-testid="create-activity-duration">
          <ItemButton title={l.valid_duration} right={c.durationDesc} showArrow onTap={() => void c.selectDuration(context)} />
        </div>
      </div>
    );
  }
}
