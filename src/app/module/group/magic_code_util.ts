/**
 * Invitation codes on the clipboard. A group's share text begins with "【DASHCAM" and runs
 * up to the first "】"; what follows (the hint to open the app) is ignored. When the app
 * comes back to the foreground the main page asks here whether the clipboard holds one; a
 * code the cloud recognises is taken off the clipboard and, for a group invitation, the
 * user is asked whether to join. The clipboard's text is never logged: it may hold
 * anything the user copied.
 */
import type { BuildContext } from '../../../component/base/core/build_context';
import { PageRoute } from '../../../component/base/core/navigator';
import { print } from '../../../base/common/print';
import { NativePlugin } from '../../../native_plugin/native_plugin';
import { ZELPlatformMagicCodeType } from '../../../sdk/interface/platform/platform_enums';
import { ZELPlatformMagicCodeInfoRequest } from '../../../sdk/interface/platform/platform_function_requests';
import { appServices } from '../../base/app_services';
import { GlobalManager } from '../../comm/global_manager';
import { PlatformManager } from '../../comm/platform_manager';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { DialogUtil } from '../../util/dialog_util';
import { writeClipboard } from '../../util/clipboard_util';
import { onAppScopeReset } from '../../../platform/common/app_scope';

const CODE_START = '【DASHCAM';
const CODE_END = '】';

/** The invitation code a text begins with, up to and including the first "】"; none otherwise. */
export function magicCodeOf(text: string): string | null {
  if (!text.startsWith(CODE_START)) return null;
  const end = text.indexOf(CODE_END);
  if (end < 0) return null;
  return text.slice(0, end + CODE_END.length);
}

export interface MagicCodeServices {
  readClipboard(): Promise<string>;
  clearClipboard(): Promise<void>;
  linkTypeOf(code: string): Promise<ZELPlatformMagicCodeType | undefined>;
  /** Asks whether to join; true on Confirm. */
  askToJoin(): Promise<boolean>;
  openJoinPage(shareText: string): Promise<void>;
}

export function appMagicCodeServices(): MagicCodeServices {
  const context = (): BuildContext | null => GlobalManager.navContext;
  return {
    readClipboard: () => NativePlugin.readClipboard(),
    clearClipboard: () => writeClipboard('').catch((e: unknown) => print(`clear clipboard: ${String(e)}`)),
    linkTypeOf: async (code) => (await PlatformManager.request(new ZELPlatformMagicCodeInfoRequest(code), { showErrorMsg: false, retryByResetNet: false })).linkType,
    askToJoin: async () => {
      const c = context();
      if (!c) return false;
      const l = NorL10ns.of(c);
      return DialogUtil.showConfirmDialog(c, l.text_confirm, { title: l.tips, content: l.group_invitation_dialog_hint, cancelText: l.cancel });
    },
    openJoinPage: async (shareText) => {
      const c = context();
      const page = appServices().buildPage('JoinFamilySecondPage', { shareText });
      if (c && page) await GlobalManager.navKey.currentState?.push(new PageRoute(() => page, { name: 'JoinFamilySecondPage' }));
    },
  };
}

export class MagicCodeUtil {
  static services: MagicCodeServices = appMagicCodeServices();

  static async checkMagicCode(): Promise<void> {
    const s = this.services;
    print('checkMagicCode...');
    const text = await s.readClipboard().catch(() => '');
    const code = magicCodeOf(text);
    print(`Clipboard holds an invitation code: ${code !== null}`);
    if (code === null) return;
    const linkType = await s.linkTypeOf(code);
    // A failed question leaves the clipboard as it is: the next return tries again.
    if (linkType === undefined) return;
    await s.clearClipboard();
    if (linkType !== ZELPlatformMagicCodeType.groupInvitation) return;
    if (await s.askToJoin()) await s.openJoinPage(code);
  }

  /** The share text of an invitation: the code, then the hint to open the app; "" without a code. */
  static getGroupInvitationText(context: BuildContext, code?: string | null): string {
    if (!code) return '';
    return `${code}${NorL10ns.of(context).group_invitation_share_link_hint}`;
  }
}

onAppScopeReset('magic_code_util', () => {
  MagicCodeUtil.services = appMagicCodeServices();
});
