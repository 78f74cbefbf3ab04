import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ContextValueProvider } from '../../../../component/base/core/build_context';
import { NavigatorKey, PageRoute } from '../../../../component/base/core/navigator';
import { NavigatorView } from '../../../../component/base/core/navigator_view';
import type { JsonMap } from '../../../../contact/utils/json_repair';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { IndustryCapabilityManager } from '../../industry_capability_manager';
import { ScriptedChannel } from '../../industry_channel_test_support';
import { DeviceOSDSettingPage } from './osd_setting_page';

let catalogue: NorL10ns;
beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});
afterEach(cleanup);

const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('the on-screen display page', () => {
  it('shows a channel\'s text fields only once its record is here, holding the record\'s texts', async () => {
    const channel = new ScriptedChannel()
      .reply(2205, { value: '0' })
      .reply(1971, { OSDCap: { channelName: { min: 1, max: 20 }, trainNum: 1 } })
      .reply(2209, (body) => ({ chanNo: (body.param as JsonMap).chanNo as number, trainNum: `T${String((body.param as JsonMap).chanNo)}00` }))
      .install();
    channel.reply(1901, { generic: 1 }).reply(1921, { chanNum: 2 });
    await IndustryCapabilityManager._getInstance().getAllCapabilityRequest();
    render(
      <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
        <NavigatorView navigatorKey={new NavigatorKey()} initialRoute={() => new PageRoute(() => new DeviceOSDSettingPage(), { name: '/' })} />
      </ContextValueProvider>,
    );
    await flush();
    await flush();
    expect(screen.getByTestId('osd-trainNum')).toBeTruthy();
    channel.holding = true;
    act(() => fireEvent.click(screen.getByTestId('osd-channel-2')));
    await flush();
    expect(screen.queryByTestId('osd-trainNum')).toBeNull();
    channel.holding = false;
    channel.release();
    await flush();
    await flush();
    const field = screen.getByTestId('osd-trainNum');
    const input = (field.tagName === 'INPUT' ? field : field.querySelector('input')) as HTMLInputElement;
    expect(input.value).toBe('T200');
  });
});
