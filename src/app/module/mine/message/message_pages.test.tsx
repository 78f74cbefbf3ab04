/*
 * Renders the message centre in a navigator over in-memory services and checks its channel
 * entries, their unread badges and the recount after a channel's list closes. The counts map
 * scripts the successive answers for a channel, and the opened array collects the titles passed to
 * openList, so the test can follow both sides of a click. The English catalogue must be loaded
 * before rendering, because the page takes its texts from the context provider.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ContextValueProvider } from '../../../../component/base/core/build_context';
import { NavigatorKey, PageRoute } from '../../../../component/base/core/navigator';
import { NavigatorView } from '../../../../component/base/core/navigator_view';
import { CommResponse } from '../../../../sdk/core/base_response';
import { ZELList } from '../../../../sdk/foundation/zel_list';
import { ZELPlatformMessageDetail, ZELPlatformMessageSection } from '../../../../sdk/interface/platform/platform_message_models';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import type { MessageServices } from './message_controllers';
import { MessagePage } from './message_pages';

let catalogue: NorL10ns;
beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});
afterEach(() => cleanup());

function services(counts: Map<string, number[]>, opened: string[]): MessageServices {
  return {
    localDevices: async () => [new DeviceInfoDbModel(1, 'CAM-1', { nickName: 'Car' }), new DeviceInfoDbModel(1, 'CAM-2', { ssid: 'DASH-2' })],
    deviceIdentity: () => undefined,
    unreadCount: async (_t, device) => {
      const key = device?.serialNum ?? 'system';
      const list = counts.get(key) ?? [0];
      // Answers are taken from the front until one is left, which then repeats. CAM-1 with [1, 0]
      // gives 1 on the first read and 0 from then on; an unlisted channel gives 0.
      return list.length > 1 ? list.shift()! : list[0];
    },
    listPage: async () => new ZELPlatformMessageSection(new ZELList([]), 0, 0),
    markAllRead: async () => new CommResponse(),
    detail: async () => new ZELPlatformMessageDetail({}),
    markRead: async () => undefined,
    checkAndLogin: async () => true,
    fetchText: async () => '',
    address: async () => '',
    // Resolving straight away stands for a list that was opened and closed again, so the entry
    // goes on to its second count.
    openList: async (_c, args) => void opened.push(args.title),
    openDetail: async () => undefined,
    exportToAlbum: async () => true,
    toast: () => undefined,
    log: () => undefined,
  };
}

describe('the message centre', () => {
  it('shows the system entry and one per camera, a badge only from 1, and reads a count again after its list closes', async () => {
    const counts = new Map([
      ['system', [0]],
      ['CAM-1', [1, 0]],
      ['CAM-2', [12]],
    ]);
    const opened: string[] = [];
    const key = new NavigatorKey();
    render(
      <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
        <NavigatorView navigatorKey={key} initialRoute={() => new PageRoute(() => new MessagePage(services(counts, opened)), { name: 'MessagePage' })} />
      </ContextValueProvider>,
    );
    const cam1 = await screen.findByTestId('message-channel-CAM-1');
    // Three entries give two badges, in entry order, because the system count of 0 draws none. The
    // wait is needed since counts arrive after the entries are drawn.
    await waitFor(() => expect(screen.getAllByTestId('message-badge').map((b) => b.textContent)).toEqual(['1', '12']));
    expect(screen.getByTestId('message-channel-system').textContent).toContain('System Message');
    expect(screen.getByTestId('message-channel-CAM-2').textContent).toContain('DASH-2');
    await act(async () => {
      fireEvent.click(cam1);
    });
    await waitFor(() => expect(cam1.querySelector('[data-testid="message-badge"]')).toBeNull());
    expect(opened).toEqual(['Car']);
  });
});
