/*
 * Checks which rows the privacy hub and the privacy protection page offer for a given set of
 * permissions, and in what order the withdrawal of consent takes its steps. Each case builds its
 * own services, whose calls are written to one events array, so an expected array states both
 * which calls happened and their sequence. Rows are compared by key and not by title, which keeps
 * the expectations independent of the loaded texts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../component/base/core/build_context';
import { AppPermission } from '../../comm/app_permission';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { privacyProtectionRows, settingPrivacyRows, withdrawConsent, type PrivacyServices } from './setting_privacy_page';

const ctx = EMPTY_BUILD_CONTEXT;
let l: NorL10ns;
beforeAll(async () => {
  l = await loadNorL10ns('en');
});

/**
 * Passing undefined for granted selects the default, every permission, so a case can override
 * services alone. over is spread last and therefore replaces single services while the others go
 * on recording.
 */
function privacy(granted: readonly AppPermission[] = Object.values(AppPermission), over: Partial<PrivacyServices> = {}) {
  const events: string[] = [];
  const s: PrivacyServices = {
    texts: () => l,
    hasPermission: (p) => granted.includes(p),
    confirm: async () => (events.push('confirm'), true),
    logout: async () => void events.push('logout'),
    setUserAgree: async (v) => {
      // The extra turn makes the store finish late. If withdrawConsent did not await it, 'browse'
      // would be recorded before 'agree:false' and the order check would fail.
      await Promise.resolve();
      events.push(`agree:${v}`);
    },
    enterBrowseMode: () => void events.push('browse'),
    open: async (_c, name, args) => void events.push(`open:${name}:${JSON.stringify(args)}`),
    notAvailable: (_c, name) => void events.push(`missing:${name}`),
    log: (line) => void events.push(`log:${line}`),
    ...over,
  };
  return { s, events };
}

describe('the privacy settings', () => {
  it.each<[string, AppPermission[], string[]]>([
    ['every permission', Object.values(AppPermission), ['checklist', 'protection', 'partner', 'permissions']],
    ['only the login module of the documents', [AppPermission.loginModule], ['protection']],
    ['none of the documents', [AppPermission.personalInfoChecklist, AppPermission.systemPermissionManagement], ['checklist', 'permissions']],
  ])('shows the hub rows of a region with %s', (_name, granted, keys) => {
    expect(settingPrivacyRows(ctx, privacy(granted).s).map((r) => r.key)).toEqual(keys);
  });

  it('opens the partner list as a policy document', () => {
    const { s, events } = privacy();
    settingPrivacyRows(ctx, s).find((r) => r.key === 'partner')!.open(ctx);
    expect(events).toEqual(['open:PrivacyAgreementPage:{"type":"partner"}']);
  });

  it.each<[AppPermission[], string[]]>([
    [[AppPermission.softwareServiceAgreement, AppPermission.privacyPolicy, AppPermission.loginModule], ['agreement', 'privacy', 'login']],
    [[AppPermission.loginModule], ['login']],
  ])('lists the documents the region allows: %j', (granted, keys) => {
    expect(privacyProtectionRows(ctx, privacy(granted).s).map((r) => r.key)).toEqual(keys);
  });

  it('withdraws consent: logs out, stores the refusal, and only then leaves for browse mode', async () => {
    const { s, events } = privacy();
    expect(await withdrawConsent(ctx, s)).toBe(true);
    expect(events).toEqual(['confirm', 'logout', 'agree:false', 'browse']);
  });

  it('changes nothing when the withdrawal is cancelled', async () => {
    const { s, events } = privacy(undefined, { confirm: async () => false });
    expect(await withdrawConsent(ctx, s)).toBe(false);
    expect(events).toEqual([]);
  });

  it('still withdraws when the logout request fails', async () => {
    const { s, events } = privacy(undefined, { logout: () => Promise.reject(new Error('offline')) });
    await withdrawConsent(ctx, s);
    // withdrawConsent does not wait for the logout, so its failure is logged at a point the test
    // cannot fix. One turn of the event loop lets the rejection handler run, and the log line is
    // then left out of the order comparison and checked separately.
    await new Promise((resolve) => setImmediate(resolve));
    expect(events.filter((e) => !e.startsWith('log:'))).toEqual(['confirm', 'agree:false', 'browse']);
    expect(events).toContain('log:logout: Error');
  });
});
