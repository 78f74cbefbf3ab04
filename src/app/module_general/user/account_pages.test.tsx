/** The binding page and the checklist pages rendered, over fake services. */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ContextValueProvider } from '../../../component/base/core/build_context';
import { NavigatorKey, PageRoute } from '../../../component/base/core/navigator';
import { NavigatorView } from '../../../component/base/core/navigator_view';
import type { BaseRequest } from '../../../sdk/core/base_request';
import { CommResponse, type BaseResponse } from '../../../sdk/core/base_response';
import { ZELList } from '../../../sdk/foundation/zel_list';
import { ZELAccountToken } from '../../../sdk/interface/platform/platform_account_models';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { UserModel } from '../../model/user_model';
import { appAccountServices } from './account_services';
import { BindAccountPage } from './bind_account_page';
import type { PersonalInfoServices } from './personal_info_controllers';
import { PersonalInfoDetailPage, PersonalInfoListPage } from './personal_info_pages';

/**
 * Assigned in beforeAll, so it may be read inside tests and callbacks but not directly in a
 * describe body, which runs earlier.
 */
let l: NorL10ns;
beforeAll(async () => {
  l = await loadNorL10ns('en');
});
// Screen queries search the whole document body, so a page left mounted would be found by the next
// test.
afterEach(() => cleanup());

/**
 * Renders a page as the first route of a fresh navigator. The provider supplies the texts to views
 * that call NorL10ns.of(context) themselves, apart from the texts the fake services return. The
 * cast lets a factory of page objects pass as one of nodes.
 */
function show(first: () => ReactNode | object): void {
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={l}>
      <NavigatorView navigatorKey={new NavigatorKey()} initialRoute={() => new PageRoute(first as () => ReactNode, { name: '/' })} />
    </ContextValueProvider>,
  );
}

describe('the binding page', () => {
  it('opens in e-mail mode without a toggle when no region matches, and binds once the account and code are typed', async () => {
    // Collects what the page passes to close, in place of a real pop.
    const closed: unknown[] = [];
    // Keyed by the class name of the request. A name that is not listed here gets a plain
    // CommResponse, so renaming a request class means renaming its key.
    const answers: Record<string, () => BaseResponse> = {
      // With an empty list startTypeOf returns e-mail and a null region before it compares
      // anything, so the 'DE' below does not affect the result.
      ZELAccountPhoneRegistrationSupportedRegionsRequest: () => new ZELList([]),
      ZELAccountRegisterWithOAuthRequest: () => new ZELAccountToken('ab@x.co', 'tok'),
    };
    // The overrides are spread last and replace the app's own entries; a service not named here
    // stays the real one.
    const s = appAccountServices({
      texts: () => l,
      request: async <T extends BaseResponse>(r: BaseRequest<T>) => (answers[r.constructor.name]?.() ?? new CommResponse()) as T,
      underLoading: (_c, future) => future,
      switchTo4G: async () => undefined,
      close: (_c, result) => void closed.push(result),
      isMounted: () => true,
      userModel: () => new UserModel(),
      appRegionCode: () => 'DE',
      clientIp: async () => '10.0.0.2',
      notificationId: () => 'push-1',
    });
    show(() => new BindAccountPage('WeChat', s));
    // The controller starts in phone mode and turns to e-mail once the regions have been answered,
    // hence the wait. The fallback covers a test id that sits on the input itself.
    const email = (await screen.findByTestId('bind-email')).querySelector('input') ?? (await screen.findByTestId('bind-email'));
    // queryByTestId gives null for a missing element where getByTestId would throw.
    expect(screen.queryByTestId('bind-type')).toBeNull();
    expect(screen.getByTestId('bind-submit').getAttribute('aria-disabled')).toBe('true');
    fireEvent.input(email, { target: { value: 'ab@x.co' } });
    const code = screen.getByTestId('bind-code').querySelector('input') ?? screen.getByTestId('bind-code');
    // Six digits pass the digit filter and just fit CODE_MAX_LENGTH.
    fireEvent.input(code, { target: { value: '123456' } });
    expect(screen.getByTestId('bind-submit').getAttribute('aria-disabled')).toBe('false');
    fireEvent.click(screen.getByTestId('bind-submit'));
    // The click only starts asynchronous work, so the check is repeated until the page has closed.
    await vi.waitFor(() => expect(closed).toHaveLength(1));
    expect(closed[0]).toBeInstanceOf(ZELAccountToken);
  });
});

describe('the checklist pages', () => {
  it('lists the three groups and shows an item with its value, usage, scene and source', async () => {
    // One model for the whole test; userModel returns this same instance on every call.
    const user = new UserModel();
    const s: PersonalInfoServices = {
      texts: () => l,
      userModel: () => user,
      localDevices: () => [],
      firstGroupName: async () => null,
      openProfilePhoto: () => undefined,
      openDeviceDetail: () => undefined,
      openDeviceList: () => undefined,
      openMessages: () => undefined,
      openDetail: () => undefined,
    };
    show(() => new PersonalInfoListPage(s));
    // Only the first lookup waits for the page to render; the ones after it read the same rendered
    // page.
    expect(await screen.findByText(l.user_account_information)).toBeTruthy();
    expect(screen.getByText(l.device_info)).toBeTruthy();
    expect(screen.getByText(l.application_information)).toBeTruthy();
    // Unmounts the list before the detail page is shown, so the texts found below can only come
    // from the detail page, and getByText does not fail on a second match.
    cleanup();
    // The detail page takes its item directly and needs no services.
    show(() => new PersonalInfoDetailPage({ name: 'Nickname', value: '--', usage: 'why', scene: 'when', source: l.personal_info_not_collected }, 'Nickname'));
    expect(await screen.findByText('why')).toBeTruthy();
    expect(screen.getByText('when')).toBeTruthy();
    expect(screen.getByText(l.personal_info_not_collected)).toBeTruthy();
  });
});
