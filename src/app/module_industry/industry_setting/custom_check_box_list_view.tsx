/**
 * The full-screen single-choice list of the industry settings. Its save either hands the
 * choice back to the page that opened it (the option rows of the platform and GB/T 28181
 * pages, told apart by the page title) or writes the choice to the recorder as one generic
 * setting keyed by the title and closes on success.
 */
import { useReducer, useRef, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { ModalRouteOf, Navigator } from '../../../component/base/core/navigator';
import { print } from '../../../base/common/print';
import { ToastUtil } from '../../../component/util/toast_util';
import { SetSettingRequest } from '../../../contact/requests/system/system_requests';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { failureText, industryChannel } from '../industry_channel';
import { ZELDeviceConnectionManager } from './device_setting_manager';
import { failureToast, showLoadingDialog } from './dialog';
import { LeftTitleRightCheckBoxCellType } from './custom_cell_type_for_capability';
import { CommonAppBar, INDUSTRY_ACCENT, OverScrollBehavior } from './setting_item_views';
import { SettingsColumn } from './setting_frames';

/** One option: "title" shown, "value" as the recorder knows it, "isChecked" "1" for the chosen one. */
export type CheckBoxItem = Record<string, string>;

/** What the page closes with after a successful generic save. */
export const CHECK_BOX_SAVE_SUCCESS = 'audioEncodeMode setting success';

/** The chosen index the page starts with: the first item marked "1", or -1. */
export function initialCheckedIndex(items: readonly CheckBoxItem[]): number {
  return items.findIndex((item) => item['isChecked'] === '1');
}

/** A tap on item i whose cell reports `checked`: the list stays single-choice. Yields the chosen index. */
export function checkItem(items: CheckBoxItem[], i: number, checked: boolean): number {
  for (const item of items) item['isChecked'] = '0';
  print(`CheckBoxCell= ${checked ? 'true' : 'false'}`);
  items[i]['isChecked'] = checked ? '1' : '0';
  return checked ? i : -1;
}

/** Whether a page of this title hands its choice back instead of writing it. */
export function handsChoiceBack(title: string | null | undefined, l: NorL10ns): boolean {
  const titles = [l.verify_type, l.platform_index, l.protocol_type, l.access_type, l.protocol_version, l.stream_type, l.license_plate_type, l.picture_upload_type];
  return title !== null && title !== undefined && titles.includes(title);
}

/** Writes one generic setting of channel 1; yields whether the recorder took it (and says so, a refusal after the list's `title`). */
export async function sendCheckBoxSetting(context: BuildContext, key: string, value: string, toast: (text: string) => void = (t) => ToastUtil.toast(t), title?: string): Promise<boolean> {
  try {
    await industryChannel().send(new SetSettingRequest({ chanNo: 1, type: key, value }));
    await ZELDeviceConnectionManager._getInstance().getAllCurrentSettingsRequest(1);
    toast(NorL10ns.of(context).setting_success);
    return true;
  } catch (err) {
    print('setSettingRequestError--->');
    print(failureText(err));
    const text = failureToast(context, err, title);
    if (text) toast(text);
    return false;
  }
}

/**
 * `settingKey` names the generic setting a save writes, where it is not the title itself (a
 * title is a text in the user's language, a key is the recorder's).
 */
export function CheckBoxListView(props: { items: CheckBoxItem[]; title?: string | null; settingKey?: string; onChanged?: (index: number, item: CheckBoxItem) => void; toast?: (text: string) => void }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const chosen = useRef<number | null>(null);
  chosen.current ??= initialCheckedIndex(props.items);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const toast = props.toast ?? ((t: string) => ToastUtil.toast(t));
  const route = ModalRouteOf.of(context);
  const close = (result?: string) => {
    if (route && route.isCurrent) Navigator.of(context).pop(result);
  };

  const save = async () => {
    const index = chosen.current ?? -1;
    if (index === -1) {
      toast(l.option_cannot_be_empty);
      return;
    }
    const item = props.items[index];
    if (handsChoiceBack(props.title, l)) {
      props.onChanged?.(index, item);
      close();
      return;
    }
    try {
      const outcome = await showLoadingDialog(context, sendCheckBoxSetting(context, props.settingKey ?? props.title ?? '', item['value'] ?? '', toast, props.title || undefined));
      if (outcome.done && outcome.value) close(CHECK_BOX_SAVE_SUCCESS);
    } catch (err) {
      print(err);
    }
  };

  const actions: ReactNode[] = [
    <button key="save" type="button" data-testid="check-box-list-save" onClick={() => void save()} style={{ border: 'none', background: 'transparent', color: INDUSTRY_ACCENT, fontSize: 16, padding: '0 16px', cursor: 'pointer' }}>
      {l.save}
    </button>,
  ];
  return (
    <SettingsColumn testId="check-box-list-view">
      {CommonAppBar.generate(context, props.title || l.custom_listView, actions)}
      <OverScrollBehavior style={{ flex: 1, minHeight: 0 }}>
        <div style={{ minHeight: 'calc(100% + 1px)' }}>
          {props.items.map((item, i) => (
            <div key={i} style={{ marginBottom: 2 }}>
              <LeftTitleRightCheckBoxCellType
                testId={`check-box-item-${i}`}
                title={item['title'] ?? ''}
                checked={item['isChecked'] === '1'}
                onChanged={(v) => {
                  chosen.current = checkItem(props.items, i, v);
                  rebuild();
                }}
              />
            </div>
          ))}
        </div>
      </OverScrollBehavior>
    </SettingsColumn>
  );
}
