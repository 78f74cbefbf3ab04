/** The sheet that leads to the official account before WeChat push can be switched on. */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ContextValueProvider } from '../../../component/base/core/build_context';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { WechatPushTipView } from './app_notification_setting_page';

let l: NorL10ns;
beforeAll(async () => {
  l = await loadNorL10ns('en');
});
afterEach(() => cleanup());

describe('the WeChat push sheet', () => {
  it('shows both ways to follow the account and the account’s QR picture of the app’s own assets', () => {
    render(
      <ContextValueProvider contextKey={NorL10ns.contextKey} value={l}>
        <WechatPushTipView />
      </ContextValueProvider>,
    );
    const sheet = screen.getByTestId('wechat-push-tip');
    expect(sheet.textContent).toContain(l.wechat_push_account_bind_step_1);
    expect(sheet.textContent).toContain(l.wechat_push_account_bind_step_2);
    const picture = screen.getByTestId('wechat-push-qr');
    // Resolved to the bundled file, not left as the bare asset name the browser cannot load.
    expect(picture.getAttribute('src')).not.toBe('images/officialAccountQRCode.jpg');
    expect(picture.getAttribute('src')).toMatch(/\/module\/mine\/images\/officialAccountQRCode\.jpg$/);
    expect([picture.style.width, picture.style.height]).toEqual(['150px', '150px']);
  });
});
