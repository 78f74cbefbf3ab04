/** The call-for-help page rendered: the camera comes from the share list, the text is limited. */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ContextValueProvider } from '../../../../component/base/core/build_context';
import { NavigatorKey, PageRoute } from '../../../../component/base/core/navigator';
import { NavigatorView } from '../../../../component/base/core/navigator_view';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { GroupAssistancePage } from './group_assistance_page';

let l: NorL10ns;
beforeAll(async () => {
  l = await loadNorL10ns('en');
});
afterEach(() => cleanup());

/**
 * Renders the page inside a real navigator with the English catalogue provided above it. The cast
 * is there because the route's type asks for a node while the tests hand over a page object.
 */
function show(first: () => ReactNode | object): void {
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={l}>
      <NavigatorView navigatorKey={new NavigatorKey()} initialRoute={() => new PageRoute(first as () => ReactNode, { name: '/' })} />
    </ContextValueProvider>,
  );
}

/**
 * Looks the button up again on every call, so that the state read belongs to the latest render.
 */
const doneDisabled = () => (screen.getByTestId('assistance-done') as HTMLButtonElement).disabled;

describe('asking the group for help', () => {
  it('enables Done only with a camera and a text, cuts the text at 200 and drops the camera when the list is left without one', async () => {
    // The answers of the picker in tap order: the first tap yields a camera, the second stands for
    // a list closed without one.
    const picks: (DeviceInfoDbModel | undefined)[] = [new DeviceInfoDbModel(0, 'CAM', { nickName: 'Car' }), undefined];
    show(() => new GroupAssistancePage(async () => picks.shift()));
    const text = (await screen.findByTestId('assistance-text')) as HTMLTextAreaElement;
    // One character over the limit: 201 go in and 200 remain. Done stays disabled because the
    // camera is still missing.
    fireEvent.change(text, { target: { value: 'x'.repeat(201) } });
    expect((screen.getByTestId('assistance-text') as HTMLTextAreaElement).value).toHaveLength(200);
    expect(doneDisabled()).toBe(true);

    fireEvent.click(screen.getByTestId('assistance-device').querySelector('[data-testid="item-button"]')!);
    await screen.findByText('Car');
    expect(doneDisabled()).toBe(false);

    fireEvent.click(screen.getByTestId('assistance-device').querySelector('[data-testid="item-button"]')!);
    // The picker answers asynchronously, so the name disappears a moment after the tap. The text
    // still has its 200 characters, which leaves the missing camera as the only reason for Done to
    // be disabled again.
    await vi.waitFor(() => expect(screen.queryByText('Car')).toBeNull());
    expect(doneDisabled()).toBe(true);
  });
});
