import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ContextValueProvider } from '../../../../component/base/core/build_context';
import { NavigatorKey, PageRoute } from '../../../../component/base/core/navigator';
import { NavigatorView } from '../../../../component/base/core/navigator_view';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ScriptedChannel } from '../../industry_channel_test_support';
import { DeviceStorageListViewPage } from './storage_list_page';

let catalogue: NorL10ns;
beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});
afterEach(cleanup);

const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/** Each row of the card as the page draws it: its label and the value beside it. */
function shownPairs(): [string, string][] {
  return [...screen.getByTestId('storage-rows').children].map((row) => {
    const cells = row.firstElementChild?.tagName === 'DIV' ? row.firstElementChild : row;
    const [label, value] = [...cells.children];
    return [label?.textContent ?? '', value?.textContent ?? ''];
  });
}

describe('the recorder storage page', () => {
  it('shows each card value beside its own label', async () => {
    new ScriptedChannel()
      .reply(401, { list: ['SD1', 'SD2'] })
      .reply(402, { totalSpace: 30434, freeSpace: 1024, residualLife: '95%', healthStatus: 'poor', sdStatus: 'nonsupport' })
      .install();
    render(
      <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
        <NavigatorView navigatorKey={new NavigatorKey()} initialRoute={() => new PageRoute(() => new DeviceStorageListViewPage(), { name: '/' })} />
      </ContextValueProvider>,
    );
    await flush();
    await flush();
    expect(shownPairs()).toEqual([
      ['Total Capacity', '29.72GB'],
      ['Free Space', '1.00GB'],
      ['Remaining Life of Memory Card', '95%'],
      ['Memory Card Health Status', 'Poor'],
      ['Memory Card Formatting', ''],
    ]);
  });
});
