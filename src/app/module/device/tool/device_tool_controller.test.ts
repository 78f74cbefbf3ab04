/**
 * The camera-photo tool against an emulated universal camera: the photo goes to the channel
 * the live view shows, and only the camera's answer counts as a photo taken.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UniversalCamera } from '../../../../../emulator/families';
import { buildContextWith, type BuildContext } from '../../../../component/base/core/build_context';
import { ToastUtil } from '../../../../component/util/toast_util';
import { DashcamApi } from '../../../../sdk/core/dashcam_api';
import { startFamilyCamera, stopFamilyCamera, type FamilyCameraRun } from '../../../../sdk/interface/family_test_support';
import { ZELDeviceChannelRequest } from '../../../../sdk/interface/main/request/zel_device_control_requests';
import type { ZELDeviceChannelModel } from '../../../../sdk/interface/main/zel_device_channel_model';
import { GlobalManager } from '../../../comm/global_manager';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { AnalyticsUtil } from '../../analytics/analytics_util';
import { DialogUtil } from '../../../util/dialog_util';
import { DeviceToolController } from './device_tool_controller';
import { holdAcrossTests } from '../../../../platform/common/app_scope_test_support';

// The camera is connected once for the whole file.
holdAcrossTests('dashcam_api');

/**
 * The message id of a photo request, used both to pick such requests out of the camera's log and
 * to silence their answer.
 */
const CAPTURE = 2507;

/**
 * Connected once and shared by the tests below, so what the camera has received adds up from test
 * to test.
 */
let run: FamilyCameraRun<UniversalCamera>;
let camera: UniversalCamera;
let catalogue: NorL10ns;
let context: BuildContext;
let channels: ZELDeviceChannelModel[];
let toasts: string[];

beforeAll(async () => {
  run = await startFamilyCamera(() => UniversalCamera.create({ recordings: { channels: [1, 2], firstDay: new Date(2024, 2, 1), days: 1 } }), 'DASHCAM-U-0001');
  camera = run.camera;
  // Detection has to come first because connect takes the protocol it found.
  const detected = await DashcamApi.protocolDetection('DASHCAM-U-0001', 'CN', 3000);
  expect(await DashcamApi.connect(detected.protocol)).toBe(true);
  GlobalManager.clear();
  const device = await GlobalManager.getDeviceInfo();
  channels = (await DashcamApi.request(new ZELDeviceChannelRequest(device))).connectedChannels ?? [];
  // The tests rely on this order: channels[1] must be the channel with index 2. A different list
  // stops the setup here instead of failing later.
  expect(channels.map((c) => c.channelIndex)).toEqual([1, 2]);
  catalogue = await loadNorL10ns('en');
  context = buildContextWith([[NorL10ns.contextKey, catalogue]]);
});

afterAll(async () => {
  GlobalManager.clear();
  await stopFamilyCamera(run);
});

beforeEach(() => {
  // Removes a silence scripted by an earlier test, which could otherwise swallow the next photo's
  // answer.
  camera.script.clear();
  // Must precede the spies below, since it would undo them if it ran afterwards.
  vi.restoreAllMocks();
  // The loading view needs a screen; here the operation runs as it is.
  vi.spyOn(DialogUtil, 'showLoadingDialog').mockImplementation((_context, operation) => operation);
  vi.spyOn(AnalyticsUtil, 'takePhoto').mockResolvedValue(undefined);
  toasts = [];
  vi.spyOn(ToastUtil, 'toast').mockImplementation((text) => {
    // Calls without text leave no entry, so the list holds only messages with something to read.
    if (text) toasts.push(text);
  });
});

const captures = () => camera.control.received.filter((m) => m.json.msgId === CAPTURE).map((m) => m.json as { param: { chanNo: number | null } });

describe('a camera photo from the tools row', () => {
  it('is taken on the channel in view, and the live view is held while the camera works', async () => {
    const tools = new DeviceToolController();
    tools.channel = channels[1];
    // Earlier requests stay in the camera's log, so only those after this mark belong to the test.
    const before = captures().length;
    // Not awaited yet: takePhoto lowers the idle flag before its first await, so the false can be
    // seen as soon as the call returns its promise.
    const pending = tools.takePhoto(context);
    expect(tools.idleNotifier.value).toBe(false);
    await pending;
    // Exactly one request may arrive, and it must carry 2, the index of the channel in view, not
    // its position 1 in the list.
    expect(captures().slice(before).map((m) => m.param.chanNo)).toEqual([2]);
    expect(toasts).toEqual([catalogue.toast_success_take_photo_remote]);
    expect(tools.idleNotifier.value).toBe(true);
  });

  it('is not reported as taken when the camera stays silent', async () => {
    camera.script.silence({ msgId: CAPTURE }, 1);
    const tools = new DeviceToolController();
    tools.channel = channels[0];
    await tools.takePhoto(context);
    expect(toasts).toEqual([catalogue.toast_failure_take_photo]);
    // The controller's own catch shows the same failure text, so the toast alone cannot tell the
    // two paths apart. No such line in the log means that the silence was dealt with below the
    // controller and nothing was thrown up to it.
    expect(run.prints.lines.some((l) => l.startsWith('takePhoto failed'))).toBe(false);
    // The live view must be released after a failure too, or it would stay interrupted.
    expect(tools.idleNotifier.value).toBe(true);
  });
});
