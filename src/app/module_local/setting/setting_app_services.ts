/** The settings pages' needs met by the app: the access core, the dialogs and the page registry. */
import { Navigator } from '../../../component/base/core/navigator';
import type { BuildContext } from '../../../component/base/core/build_context';
import { print } from '../../../base/common/print';
import { cssColor } from '../../../component/base/core/color';
import { ToastUtil } from '../../../component/util/toast_util';
import { sleep } from '../../../platform/common/sleep';
import { DashcamApi } from '../../../sdk/core/dashcam_api';
import { appServices } from '../../base/app_services';
import { GlobalManager } from '../../comm/global_manager';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { ACCENT } from '../../res/app_theme';
import { Picker } from '../../shared_views/picker/picker';
import { PickerDataAdapter } from '../../shared_views/picker/picker_adapters';
import { CommUtils } from '../../util/comm_utils';
import { FileUtil } from '../../util/file_util';
import { DOWNLOAD_CAPS, DownloadUtil } from '../../download/download_util';
import { DashcamSdkUtil } from '../../util/dashcam_sdk_util';
import { DialogUtil } from '../../util/dialog_util';
import { NetworkUtil } from '../../util/network_util';
import { showPageNotAvailable } from '../../util/page_availability';
import type { SettingServices } from './setting_services';

/** The picker's tree: every entry of a column holds the whole next column. */
function cascade(columns: readonly (readonly string[])[]): unknown[] {
  // The recursion below calls this with at least one column, so this line answers only a caller
  // that passes no columns. It gives an empty tree instead of letting the destructuring leave
  // `first` undefined.
  if (columns.length === 0) return [];
  const [first, ...rest] = columns;
  // The last column stays plain strings, since nothing hangs below it. The columns before it
  // become one-key objects.
  if (rest.length === 0) return [...first];
  const children = cascade(rest);
  // With the columns [['a', 'b'], ['1', '2']] the result is [{ a: ['1', '2'] }, { b: ['1', '2']
  // }]. Both entries hold the very same children array, not copies, so a change made under one
  // entry would show under the other.
  return first.map((text) => ({ [text]: children }));
}

/**
 * Holds no state of its own: each member is a closure that reaches the static helpers when it is
 * called, so building the object does no work and needs no context yet.
 */
export function appSettingServices(): SettingServices {
  return {
    texts: (context) => NorL10ns.of(context),
    switchToWiFi: () => NetworkUtil.switchToWiFi(),
    getDeviceInfo: () => GlobalManager.getDeviceInfo(),
    getChannels: () => GlobalManager.getDeviceChannelInfo(),
    request: (request) => DashcamApi.request(request),
    answerWithin: (answer) => DashcamSdkUtil.requestNoMustResponse2(answer),
    hasSettingPermission: (setting) => DashcamSdkUtil.hasSettingPermission(setting),
    toast: (text) => ToastUtil.toast(text),
    log: (line) => print(line),
    underLoading: (context, future) => DialogUtil.showLoadingDialog(context, future),
    // Waits for the dialog's route to be popped and turns what it was popped with into a plain
    // boolean. Absent texts are passed on as null, not undefined.
    askDialog: async (context, texts) => {
      // Takes two steps: the first call fixes the answer, the second gets the context handed over
      // when the button is pressed. Both buttons pop the root navigator with their answer, and
      // that popped value is what `answer` receives below.
      const closeWith = (value: boolean) => (c: BuildContext) => Navigator.of(c, { rootNavigator: true }).pop(value);
      const answer = await DialogUtil.showSimpleDialog<boolean>(context, closeWith(true), texts.confirmText ?? null, {
        title: texts.title ?? null,
        content: texts.content ?? null,
        cancelText: texts.cancelText ?? null,
        cancelFun: closeWith(false),
      });
      // The strict comparison makes a dialog that ends without a boolean, for example with null or
      // undefined, count as a refusal.
      return answer === true;
    },
    // The selected indexes are copied into a new array, so the picker does not get hold of the
    // caller's own.
    pickWheel: (context, columns, selecteds) => {
      const l = NorL10ns.of(context);
      const picker = new Picker<string>({
        adapter: new PickerDataAdapter<string>(cascade(columns)),
        selecteds: [...selecteds],
        cancelText: l.cancel,
        confirmText: l.sure,
        selectedTextStyle: { color: cssColor(ACCENT) },
        // Every entry of a column holds the same next column, so a turn of one wheel leaves the
        // others where they stand: a new month keeps the week, day and hour.
        changeToFirst: false,
      });
      return picker.showModal(context);
    },
    // Resolves with what the page was closed with. An unknown page name shows a notice and
    // resolves with undefined, which callers that test the result read as "nothing changed".
    open: async (context, name, args) => {
      const page = appServices().buildPage(name, args);
      if (!page) {
        showPageNotAvailable(context, name);
        return undefined;
      }
      return CommUtils.push(context, page);
    },
    notAvailable: (context, name, title) => showPageNotAvailable(context, name, title),
    pop: (context, result) => CommUtils.pop(context, result),
    goHome: (context, module) => CommUtils.goHome(context, { module }),
    wait: (ms) => sleep(ms),
    // The initialisation is awaited first, because the picture folder is asked for right after it.
    // The name is one of 1000, from 0.thm to 999.thm: at 12.5 ms the product is 12500, its
    // remainder 500, and the file is 500.thm.
    downloadPicture: async (url) => {
      await FileUtil.init();
      // A name by the sub-millisecond part of the moment: it may repeat, and a repeat is replaced.
      const name = `${Math.floor((performance.now() * 1000) % 1000)}.thm`;
      return DownloadUtil.download(FileUtil.getPicPath(), name, url.url ?? '', {
        maxBytes: DOWNLOAD_CAPS.picture,
        protocol: url.streamProtocol ?? null,
        urlModel: url,
        rawData: url.rawData ?? null,
        reDownloadAlways: true,
      });
    },
  };
}
