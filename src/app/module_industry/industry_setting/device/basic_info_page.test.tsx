/*
 * Renders the device information page inside a real navigator, with a scripted channel in place of
 * the recorder, and counts the identity requests it sends. The answer triggers a rebuild, and a
 * rebuild must not ask again.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ContextValueProvider } from '../../../../component/base/core/build_context';
import { NavigatorKey, PageRoute } from '../../../../component/base/core/navigator';
import { NavigatorView } from '../../../../component/base/core/navigator_view';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ScriptedChannel } from '../../industry_channel_test_support';
import { BasicInfoPage } from './basic_info_page';

let catalogue: NorL10ns;
beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});
afterEach(cleanup);

/**
 * A zero timer lets pending promise callbacks run first, and `act` applies the state changes they
 * cause.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('the device information page', () => {
  it('asks the recorder once: the rebuild its answer causes sends nothing more', async () => {
    const channel = new ScriptedChannel().reply(6, { serialNum: 'IR400000000005', firmVer: 'V3.1.0' }).install();
    render(
      <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
        <NavigatorView navigatorKey={new NavigatorKey()} initialRoute={() => new PageRoute(() => new BasicInfoPage(), { name: '/' })} />
      </ContextValueProvider>,
    );
    // Several rounds, so that a request repeated by a rebuild would have time to reach the channel
    // before the count.
    for (let i = 0; i < 5; i++) await flush();
    expect(screen.getByText('IR400000000005')).toBeTruthy();
    expect(channel.msgIds().filter((id) => id === 6)).toHaveLength(1);
  });
});
