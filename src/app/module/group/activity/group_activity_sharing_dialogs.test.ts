/*
 * Checks the shared device sheet's controller without rendering anything: when it connects for
 * live video, which phone number it offers, and what text stands in for the address. The helpers
 * build a recording connection, a sharing and a controller with a hand-made state, and the table
 * rows feed them. The English strings are loaded once before the tests, since the address texts
 * are compared literally.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { buildContextWith, type BuildContext } from '../../../../component/base/core/build_context';
import { DashcamApi } from '../../../../sdk/core/dashcam_api';
import { ZELDeviceInformationModel } from '../../../../sdk/interface/main/zel_device_information_model';
import { ZELPlatformGroupAssistance, ZELPlatformGroupDeviceSharingInfo, ZELPlatformGroupMember } from '../../../../sdk/interface/platform/platform_group_models';
import { ConnectManager } from '../../../comm/connect_manager';
import { loadNorL10ns, NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { addressDescOf, DeviceDialogController, type SheetConnection } from './group_activity_sharing_dialogs';

/**
 * Filled in beforeAll, which runs after the it.each tables have been evaluated, so only test
 * bodies may use it, not table rows.
 */
let context: BuildContext;
beforeAll(async () => {
  context = buildContextWith([[NorL10ns.contextKey, await loadNorL10ns('en')]]);
});

/**
 * Records each connect call before answering, so a refused connection is logged as well. The log
 * is the same array throughout and can be read after the call.
 */
function connection(answer: boolean | Promise<boolean>) {
  const log: string[] = [];
  const c: SheetConnection = {
    connect: async () => {
      log.push('connect');
      return answer;
    },
  };
  return { c, log };
}

const sharing = (live: boolean, phone?: string) =>
  new ZELPlatformGroupDeviceSharingInfo({ device: new ZELDeviceInformationModel({ serial: 'CAM' }), liveEnabled: live, member: new ZELPlatformGroupMember({ phoneNum: phone }) });

/**
 * Here setState runs its function at once, so changes can be checked without a renderer. The state
 * has to be set before initPageData is called.
 */
function sheet(s: ZELPlatformGroupDeviceSharingInfo | null, conn: SheetConnection, assistance: ZELPlatformGroupAssistance | null = null) {
  const c = new DeviceDialogController(s, assistance, conn);
  c.state = { mounted: true, context, setState: (fn) => fn() };
  return c;
}

describe('the shared device sheet', () => {
  it.each([
    ['a live sharing that connects: shown', true, true, true, ['connect']],
    ['a live sharing whose connection fails: no live view', true, false, false, ['connect']],
    ['a sharing without live video: no connection at all', false, true, false, []],
  ])('%s; closing the sheet makes no disconnect call', async (_label, live, connects, shown, log) => {
    // These spies still call through to the real methods; the test relies on neither being
    // reached. The finally block restores them even when an expectation fails, so they don't leak
    // into later tests.
    const disconnects = [vi.spyOn(DashcamApi, 'disconnect'), vi.spyOn(ConnectManager, 'disconnectDevice')];
    try {
      const { c: conn, log: calls } = connection(connects);
      const c = sheet(sharing(live), conn);
      await c.initPageData(context);
      expect(c.liveShown).toBe(shown);
      c.state = { mounted: false, context, setState: (fn) => fn() };
      c.dispose();
      // Gives promise callbacks queued by dispose a turn, so a slightly delayed disconnect would
      // be counted too.
      await Promise.resolve();
      expect(calls).toEqual(log);
      expect(disconnects.map((d) => d.mock.calls.length)).toEqual([0, 0]);
    } finally {
      for (const d of disconnects) d.mockRestore();
    }
  });

  it.each([
    ["the member's number first", sharing(false, '+651'), '+659', '+651'],
    ["then the requester's", sharing(false), '+659', '+659'],
    ['no number: no call button', sharing(false), undefined, ''],
    ['an assistance without a shared device', null, '+659', '+659'],
  ])('calls %s', (_label, s, requesterPhone, number) => {
    // With +651 on the member and +659 on the requester the result is +651; a member without a
    // number, or no sharing at all, falls back to +659.
    const assistance = new ZELPlatformGroupAssistance({ id: 1, requester: new ZELPlatformGroupMember({ phoneNum: requesterPhone }) });
    expect(sheet(s, connection(false).c, assistance).phoneNumber).toBe(number);
  });

  it.each([
    ['while the address is asked for', null, ''],
    ['with an address', 'Orchard Rd', 'Orchard Rd'],
    ['when none was found', '', 'Failed to locate temporarily'],
  ])('shows the place %s', (_label, address, text) => {
    // Null means the lookup is still running and shows nothing, while a finished lookup without a
    // result shows the failure text, so a plain falsy check can't replace the distinction.
    expect(addressDescOf(context, address)).toBe(text);
  });
});
